/*
 * Runs the password recovery screens in a rendered app against a simulated server, from the
 * request for the mail to a login with the new password. Both groups share one harness, which runs
 * actions directly, logs request paths and banners, and holds the mails sent. The helpers stack
 * the screens in the order a user would meet them, so that going back can be checked too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SessionActions } from '../../../../framework/src/index';
import { setUpScreenHarness, settle } from '../../../../framework/testing/screenHarness';
import { REGISTERED_SCENES, REGISTERED_STACKS } from '../../../navigation/Routes';
import { focusedRoute, goTo, renderAt } from '../../../testing/renderApp';

const h = setUpScreenHarness();
const { LOGGED_OUT } = REGISTERED_STACKS;
const resetRequests = () => h.requests.filter((path) => path.startsWith('globalUsers/passwordResetRequests'));

/**
 * The e-mail login is put beneath the recovery scene because the confirmation goes back by one
 * screen; without it the first test would end on the organization screen.
 */
async function openRecovery(params?: Record<string, unknown>): Promise<void> {
  await h.run(SessionActions.isValidOrgEnv('demo'));
  await renderAt(h, LOGGED_OUT, REGISTERED_SCENES.TYPE_ORGANIZATION_SCENE);
  await goTo(LOGGED_OUT, REGISTERED_SCENES.LOGIN_BY_EMAIL_SCENE);
  await goTo(LOGGED_OUT, REGISTERED_SCENES.TYPE_EMAIL_TO_RECOVERY_PASSWORD_SCENE, params);
}

describe('password recovery e-mail', () => {
  it('sends the link for the address brought along; the confirmation goes back to the e-mail login', async () => {
    await openRecovery({ email: 'supervisor@demo.test' });
    await act(async () => fireEvent.press(screen.getByText('SEND EMAIL')));
    await waitFor(() => expect(screen.getByText('Email sent!')).toBeTruthy());
    expect(screen.getByText("We've sent a login verification link to\nsupervisor@demo.test.")).toBeTruthy();
    expect(h.sim.outbox().map((mail) => mail.to)).toEqual(['supervisor@demo.test']);
    // Calls the modal's close request directly, as the system's back button would; the text must
    // still be there, since only the modal's own button may end the step.
    act(() => screen.getByTestId('confirmation-modal').props.onRequestClose());
    expect(screen.getByText('Email sent!')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('BACK TO LOGIN')));
    await waitFor(() => expect(focusedRoute()).toEqual(['LoggedOut', 'LoginByEmailScene']));
  });

  // The last column is the number of requests expected. Three blanks fail the address check on the
  // device, hence 0; an unknown but well-formed address has to reach the server to be refused,
  // hence 1.
  it.each([
    ['only blanks, on the send key', { email: 'x' }, '   ', 'Invalid email', 0],
    ['an unknown address', undefined, 'nobody@demo.test', 'User not found', 1],
    ['an address of the wrong kind', { email: 42 }, 'nobody@demo.test', 'User not found', 1],
  ])('%s: its banner, and the screen stays', async (_case, params, typed, title, sent) => {
    await openRecovery(params);
    const field = screen.getByTestId('recovery-email-address-text-field');
    if (params?.email === 42) expect(field.props.value).toBe('');
    fireEvent.changeText(field, typed);
    // The event repeats the typed text because the send key is judged by the event, while the
    // address sent is taken from the state.
    await act(async () => fireEvent(field, 'submitEditing', { nativeEvent: { text: typed } }));
    await waitFor(() => expect(h.banners.map((banner) => banner.message)).toContain(title));
    expect(resetRequests()).toHaveLength(sent);
    expect(focusedRoute()).toEqual(['LoggedOut', 'TypeEmailToRecoveryPasswordScene']);
  });

  it('the send button follows the field: off without an address, on with one', async () => {
    await openRecovery();
    // A function, so that the property is read again after the typing has redrawn the button.
    const button = () => screen.getByTestId('gradient-button').props.accessibilityState.disabled;
    expect(button()).toBe(true);
    fireEvent.changeText(screen.getByTestId('recovery-email-address-text-field'), 'a@b.co');
    expect(button()).toBe(false);
  });
});

describe('password reset', () => {
  async function openReset(token: unknown): Promise<void> {
    await renderAt(h, LOGGED_OUT, REGISTERED_SCENES.TYPE_ORGANIZATION_SCENE);
    await goTo(LOGGED_OUT, REGISTERED_SCENES.RECOVERY_PASSWORD_SCENE, { token });
  }

  // Has the simulated server send a mail and takes the token out of the first one in the outbox.
  async function mailedToken(): Promise<string> {
    await h.run(SessionActions.isValidOrgEnv('demo'));
    await h.run(SessionActions.resetPassword('supervisor@demo.test'));
    return h.sim.outbox()[0]?.token ?? '';
  }

  async function reset(password: string, confirmation: string): Promise<void> {
    fireEvent.changeText(screen.getByTestId('new-password-text-field'), password);
    fireEvent.changeText(screen.getByTestId('confirmation-password-text-field'), confirmation);
    await act(async () => fireEvent.press(screen.getByText('RESET PASSWORD')));
  }

  // The first row breaks two rules at once, and its title shows that the password itself is judged
  // before the comparison. The second row has six characters each, and only the last one differs.
  it.each([
    ['four characters, even with another confirmation', 'abcd', 'other', 'Invalid new password'],
    ['two different passwords', 'abcdef', 'abcdeg', 'Unable to reset'],
  ])('%s: a warning and nothing sent', async (_case, password, confirmation, title) => {
    await openReset(await mailedToken());
    // Fetching the token has already logged a reset request, which would fail the empty check
    // below.
    h.requests.length = 0;
    await reset(password, confirmation);
    expect(h.banners).toEqual([expect.objectContaining({ type: 'warning', message: title })]);
    expect(resetRequests()).toEqual([]);
  });

  it('the mailed token sets the new password; the confirmation leads to the organization screen', async () => {
    await openReset(await mailedToken());
    await reset('Newpass#2027', 'Newpass#2027');
    await waitFor(() => expect(screen.getByText('Password successfully reset!')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByText('GO TO LOGIN')));
    await waitFor(() => expect(focusedRoute()).toEqual(['LoggedOut', 'TypeOrganizationScene']));
    // The new password is proved by a login, not by the message alone.
    await h.run(SessionActions.isValidOrgEnv('demo'));
    const login = await h.run(SessionActions.startSession('supervisor@demo.test', 'Newpass#2027', true));
    expect(login.response?.isLoggedIn).toBe(true);
  });

  it('a reset screen without a token shows "Expired token" and sends nothing', async () => {
    await openReset(undefined);
    await reset('Newpass#2027', 'Newpass#2027');
    // Leaves time for a late request or success message, because the checks below are for things
    // that must not happen.
    await settle(50);
    expect(h.banners.map((banner) => banner.message)).toContain('Expired token');
    expect(resetRequests()).toEqual([]);
    expect(screen.queryByText('Password successfully reset!')).toBeNull();
  });
});
