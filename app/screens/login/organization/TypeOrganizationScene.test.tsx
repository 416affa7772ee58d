/*
 * Runs the organization screen inside the app against a simulated platform and checks where each
 * typed name leads. Most tests type a name, press Next and then look at the focused route, the
 * banners and the requests sent. The single sign-on tests go on by playing the sign-on page: they
 * wait for it to open and hand it a token or a failure.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { scriptedSignOn, setUpScreenHarness, settle } from '../../../../framework/testing/screenHarness';
import { REGISTERED_SCENES, REGISTERED_STACKS } from '../../../navigation/Routes';
import { focusedRoute, renderAt } from '../../../testing/renderApp';

const h = setUpScreenHarness();

/**
 * The text must be entered before the press, because the button is disabled until the field has
 * some. The asynchronous act lets the lookup started by the press make progress.
 */
async function typeAndNext(typed: string): Promise<void> {
  await renderAt(h, REGISTERED_STACKS.LOGGED_OUT, REGISTERED_SCENES.TYPE_ORGANIZATION_SCENE);
  fireEvent.changeText(screen.getByTestId('organization-text-field'), typed);
  await act(async () => fireEvent.press(screen.getByText('NEXT')));
}

/**
 * The kinds of login recorded on the simulated platform, in the order of its intake.
 */
const historyTypes = () => h.sim.intake('devicesynchistory').map((entry) => entry.record.syncType);

/** The sign-on page hands the token as the platform's does: a redirect to the hand-off path. */
async function handOff(token: string): Promise<void> {
  // The page opens only after the organization lookup has answered, so it cannot be used right
  // after the press.
  await waitFor(() => expect(scriptedSignOn.current).not.toBeNull());
  const page = scriptedSignOn.current;
  if (!page) throw new Error('no sign-on page');
  await act(async () => {
    // The redirect keeps the origin of the opened page, and the token is encoded so that special
    // characters survive the query string.
    page.onNavigation(`${new URL(page.url).origin}/punchit-mobile?handoff=${encodeURIComponent(token)}`);
  });
}

describe('organization screen', () => {
  // Each row holds the typed text, the expected route and the expected banners. The blanks around
  // "demo" must not reach the server, which the last check of the test proves by the request path.
  it.each([
    ['an organization without SMS or single sign-on', '  demo ', ['LoggedOut', 'LoginByEmailScene'], []],
    ['an environment that offers SMS', 'demo-main', ['LoggedOut', 'PhoneInputScene'], []],
    ['an unknown name', 'nosuchorg', ['LoggedOut', 'TypeOrganizationScene'], ['Organization not found']],
  ])('%s', async (_case, typed, route, banners) => {
    await typeAndNext(typed);
    await waitFor(() => expect(h.requests.length).toBeGreaterThan(0));
    await waitFor(() => expect(focusedRoute()).toEqual(route));
    // Leaves time for a late banner, which an immediate comparison would miss.
    await settle(50);
    expect(h.banners.map((banner) => banner.message)).toEqual(banners);
    if (typed.trim() === 'demo') expect(h.requests).toEqual(['organizations/domain/demo']);
  });

  // Blanks enable the button, since its state follows the untrimmed length, but the screen stops
  // at the trimmed empty text. The foreign domain gets as far as the lookup action, which refuses
  // it without a request.
  it.each([
    ['only blanks', '   '],
    ['a domain outside the platform', 'demo.nimbra-example.com'],
  ])('%s: "Organization not found" and nothing is sent', async (_case, typed) => {
    await typeAndNext(typed);
    await settle(50);
    expect(h.banners).toEqual([
      { type: 'danger', message: 'Organization not found', description: 'Please enter a valid organization.' },
    ]);
    expect(h.requests).toEqual([]);
    expect(focusedRoute()).toEqual(['LoggedOut', 'TypeOrganizationScene']);
  });

  it('single sign-on: the page hands a token, the device logs in and goes to the update check', async () => {
    await typeAndNext('acme');
    await handOff(h.sim.issueHandoffToken('sso@acme.test'));
    await waitFor(() => expect(focusedRoute()).toEqual(['Common', 'Preload']));
    expect(h.session()).toMatchObject({ authenticationType: 'SSO', environment: 'acme-main' });
    // The history post follows the login in the background: waited for, however slow the machine.
    await settle();
    await waitFor(() => expect(historyTypes()).toEqual(['login']));
  });

  it('a live key elsewhere: Cancel leaves the screen as it was; Continue takes over as "login-overriding"', async () => {
    // A key issued beforehand for the same account makes the token login report a live key and
    // raises the alert.
    h.sim.issueApiKey({ email: 'sso@acme.test', environment: 'acme-main' });
    h.dialogs.answer = () => 'Cancel';
    await typeAndNext('acme');
    await handOff(h.sim.issueHandoffToken('sso@acme.test'));
    await waitFor(() => expect(screen.queryByTestId('soo-login-modal-web-view')).toBeNull());
    expect(h.dialogs.shown.map((dialog) => dialog.title)).toEqual(['Attention']);
    expect(focusedRoute()).toEqual(['LoggedOut', 'TypeOrganizationScene']);
    // Cancel must leave no stored login behind.
    expect(h.plain.items.get('@UserLoginState:key')).toBeUndefined();

    h.dialogs.answer = () => 'Yes, I want to continue';
    // Nothing is typed again: the screen stayed mounted and still holds "acme", so Next alone
    // repeats the lookup and opens a new sign-on page.
    await act(async () => fireEvent.press(screen.getByText('NEXT')));
    await handOff(h.sim.issueHandoffToken('sso@acme.test'));
    await waitFor(() => expect(focusedRoute()).toEqual(['Common', 'Preload']));
    await settle();
    await waitFor(() => expect(historyTypes()).toEqual(['login-overriding']));
  });

  it('a sign-on page that fails closes the modal and says so', async () => {
    await typeAndNext('acme');
    await waitFor(() => expect(scriptedSignOn.current).not.toBeNull());
    await act(async () => scriptedSignOn.current?.onFailure('HTTP 500'));
    // The banner follows only after the modal has closed, hence the wait.
    await waitFor(() =>
      expect(h.banners).toEqual([
        { type: 'danger', message: 'Unable to login', description: 'Could not login. Try again later.' },
      ]),
    );
    expect(screen.queryByTestId('soo-login-modal-web-view')).toBeNull();
  });

  it('the footer link opens the information page', async () => {
    await renderAt(h, REGISTERED_STACKS.LOGGED_OUT, REGISTERED_SCENES.TYPE_ORGANIZATION_SCENE);
    await act(async () => fireEvent.press(screen.getByText('Tap here for more information.')));
    // The address comes from remote configuration, so only its scheme is checked.
    expect(h.opener.opened).toEqual([expect.stringMatching(/^https:\/\//)]);
  });
});
