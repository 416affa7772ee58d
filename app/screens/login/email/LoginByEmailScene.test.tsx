/*
 * Drives the e-mail login through the app's navigation against a simulated server, and judges it
 * by the session, the focused route, the dialogs, the banners and the requests sent. A test first
 * prepares the server's keys and the dialog answer where it needs them, then opens the screen for
 * a tenant, types and submits. Token requests serve as the measure of how many logins were tried.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SessionActions } from '../../../../framework/src/index';
import { setUpScreenHarness, settle } from '../../../../framework/testing/screenHarness';
import { REGISTERED_SCENES, REGISTERED_STACKS } from '../../../navigation/Routes';
import { focusedRoute, goTo, renderAt, stackRoutes } from '../../../testing/renderApp';

const h = setUpScreenHarness();
const PASSWORD = 'Punchit#2026';

/** The e-mail screen as the organization screen leaves it: the check has stored the tenant. */
async function openFor(typed: string): Promise<void> {
  // Has to come before the screen opens: the e-mail screen has no field for the tenant and reads
  // organization and environment from the store.
  await h.run(SessionActions.isValidOrgEnv(typed));
  // The organization screen is rendered first so that it lies below in the stack, as the banner
  // and recovery tests expect.
  await renderAt(h, REGISTERED_STACKS.LOGGED_OUT, REGISTERED_SCENES.TYPE_ORGANIZATION_SCENE);
  await goTo(REGISTERED_STACKS.LOGGED_OUT, REGISTERED_SCENES.LOGIN_BY_EMAIL_SCENE);
  // Drops what opening the screen sent, so that the counts below start at zero with the first
  // submit. The array is emptied in place, since the harness holds the same one.
  h.requests.length = 0;
}

function type(email: string, password: string): void {
  fireEvent.changeText(screen.getByTestId('email-text-field'), email);
  fireEvent.changeText(screen.getByTestId('password-text-field'), password);
}

/**
 * The async act lets the promises started by the press run on, so their state updates happen
 * inside it.
 */
const next = () => act(async () => fireEvent.press(screen.getByText('NEXT')));
const toPreload = () => waitFor(() => expect(focusedRoute()).toEqual(['Common', 'Preload']));
/**
 * One token request stands for one login attempt: 0 means the screen stopped the entry itself, 1
 * that the server was asked once.
 */
const grants = () => h.requests.filter((path) => path === 'oauth2/token').length;

describe('e-mail login screen', () => {
  it('one environment: logs in and opens the update check', async () => {
    await openFor('demo');
    expect(screen.getByTestId('org-env-text')).toHaveTextContent('Environment: demo');
    type('supervisor@demo.test', PASSWORD);
    await next();
    await toPreload();
    expect(h.session()).toMatchObject({ email: 'supervisor@demo.test', environment: 'demo-main' });
  });

  it('several environments: the modal lists them and the chosen one finishes the login', async () => {
    await openFor('demo');
    type('multi@demo.test', PASSWORD);
    await next();
    // This account has two environments in the organization, so the first answer opens the choice
    // instead of finishing the login.
    await waitFor(() => expect(screen.getAllByTestId('environment-list-item')).toHaveLength(2));
    expect(screen.getByTestId('environment-modal-header')).toHaveTextContent('Select an environment in demo');
    await act(async () => fireEvent.press(screen.getByText('demo-training')));
    await toPreload();
    expect(h.session()).toMatchObject({ email: 'multi@demo.test', environment: 'demo-training' });
  });

  it('a live key in the chosen environment: Cancel closes the modal and the session forgets the environment', async () => {
    // The key belongs to the environment chosen later, so the question about the active session
    // comes after the choice in the modal and not after NEXT.
    h.sim.issueApiKey({ email: 'multi@demo.test', environment: 'demo-training' });
    h.dialogs.answer = () => 'Cancel';
    await openFor('demo');
    type('multi@demo.test', PASSWORD);
    await next();
    await waitFor(() => expect(screen.getAllByTestId('environment-list-item')).toHaveLength(2));
    await act(async () => fireEvent.press(screen.getByText('demo-training')));
    await waitFor(() => expect(screen.queryByTestId('environment-modal')).toBeNull());
    expect(h.dialogs.shown.map((dialog) => dialog.message)).toEqual([expect.stringContaining('active session')]);
    // The choice had named an environment; after Cancel the session must be back at the
    // organization alone, or a later login would go to the refused environment.
    expect(h.session().environment).toBeNull();
    expect(focusedRoute()).toEqual(['LoggedOut', 'LoginByEmailScene']);
  });

  it('a live key elsewhere: Cancel keeps both texts and sends nothing more; Continue logs in again without the check', async () => {
    h.sim.issueApiKey({ email: 'supervisor@demo.test' });
    await openFor('demo-main');
    h.dialogs.answer = () => 'Cancel';
    type('supervisor@demo.test', PASSWORD);
    await next();
    await waitFor(() => expect(h.dialogs.shown).toHaveLength(1));
    // A request that must not come cannot be waited for, so the pause gives a stray one time to
    // show before the count is taken.
    await settle(50);
    const sent = h.requests.length;
    expect(grants()).toBe(1);
    // The fields are locked while a login runs, so an editable field shows that the refused
    // attempt has ended.
    expect(screen.getByTestId('email-text-field').props.editable).toBe(true);
    expect(focusedRoute()).toEqual(['LoggedOut', 'LoginByEmailScene']);

    h.dialogs.answer = () => 'Yes, I want to continue';
    await next();
    await toPreload();
    expect(h.requests.length).toBeGreaterThan(sent);
    // The second press asks again with the check, Continue once more without it.
    expect(grants()).toBe(3);
    // The history post follows the login in the background: waited for, however slow the machine.
    await settle();
    await waitFor(() =>
      expect(h.sim.intake('devicesynchistory').map((entry) => entry.record.syncType)).toEqual(['login-overriding']),
    );
  });

  // The two rows fail at different points: the blank makes the address invalid before anything is
  // sent, while the wrong password is found out by the server. Hence 0 token requests for the
  // warning and 1 for the danger banner.
  it.each([
    ['an address with a blank before it', ' supervisor@demo.test', PASSWORD, 'warning', 'Invalid email'],
    ['a wrong password', 'supervisor@demo.test', 'not-the-password', 'danger', 'Invalid Credentials'],
  ])('%s: one banner, the screen stays', async (_case, email, password, kind, title) => {
    await openFor('demo');
    type(email, password);
    await next();
    await waitFor(() => expect(h.banners.length).toBeGreaterThan(0));
    await settle(50);
    // The organization screen below applies the rule too: the same banner, asked twice.
    expect(new Set(h.banners.map((banner) => `${banner.type} ${banner.message}`))).toEqual(
      new Set([`${kind} ${title}`]),
    );
    expect(grants()).toBe(kind === 'warning' ? 0 : 1);
    expect(focusedRoute()).toEqual(['LoggedOut', 'LoginByEmailScene']);
    // Shows that the loading state was released, so the user can correct the entry and try again.
    expect(screen.getByTestId('password-text-field').props.editable).toBe(true);
  });

  it('the go key submits even while the button is off (a password of blanks); an empty field does nothing', async () => {
    await openFor('demo');
    type('supervisor@demo.test', '   ');
    expect(screen.getByTestId('gradient-button').props.accessibilityState.disabled).toBe(true);
    // The text in the event decides, not the screen's state: the state holds three blanks here,
    // yet an empty event text sends nothing. With three blanks in the event the length is 3 and
    // the login goes out.
    fireEvent(screen.getByTestId('password-text-field'), 'submitEditing', { nativeEvent: { text: '' } });
    await settle(50);
    expect(grants()).toBe(0);
    await act(async () =>
      fireEvent(screen.getByTestId('password-text-field'), 'submitEditing', { nativeEvent: { text: '   ' } }),
    );
    await waitFor(() => expect(grants()).toBe(1));
  });

  it('Forgot Password opens the recovery screen with the address typed, and the e-mail screen stays below', async () => {
    await openFor('demo');
    // The password stays empty on purpose: recovery has to open without one.
    type('supervisor@demo.test', '');
    await act(async () => fireEvent.press(screen.getByText('Forgot Password')));
    await waitFor(() => expect(focusedRoute()).toEqual(['LoggedOut', 'TypeEmailToRecoveryPasswordScene']));
    expect(screen.getByTestId('recovery-email-address-text-field').props.value).toBe('supervisor@demo.test');
    // Checks the whole stack, since a replaced screen would show the same focused route but leave
    // no e-mail screen to go back to.
    expect(stackRoutes()).toEqual(['TypeOrganizationScene', 'LoginByEmailScene', 'TypeEmailToRecoveryPasswordScene']);
  });
});
