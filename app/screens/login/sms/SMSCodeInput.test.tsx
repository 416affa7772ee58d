/*
 * Drives the SMS-code screen in a rendered app, digit by digit, against a simulated server. Each
 * test opens the screen through the same helper, types a code and then looks at the banners, the
 * logged requests and the focused route. No test has to press the button for a first login,
 * because the sixth digit starts it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SessionActions } from '../../../../framework/src/index';
import { setUpScreenHarness, settle } from '../../../../framework/testing/screenHarness';
import { REGISTERED_SCENES, REGISTERED_STACKS } from '../../../navigation/Routes';
import { focusedRoute, goTo, nth, renderAt } from '../../../testing/renderApp';

const h = setUpScreenHarness();
const PHONE = '5511900000001';
const { LOGGED_OUT } = REGISTERED_STACKS;

/**
 * The phone screen is put beneath this one, since a settings failure goes back by one screen. The
 * log is emptied last, so the requests made while preparing do not count in the tests.
 */
async function openCodeScreen(params: Record<string, unknown>): Promise<void> {
  await h.run(SessionActions.isValidOrgEnv('demo-main'));
  await h.run(SessionActions.getSmsCode(PHONE));
  await renderAt(h, LOGGED_OUT, REGISTERED_SCENES.TYPE_ORGANIZATION_SCENE);
  await goTo(LOGGED_OUT, REGISTERED_SCENES.PHONE_INPUT_SCENE);
  await goTo(LOGGED_OUT, REGISTERED_SCENES.SMS_CODE_INPUT_SCENE, params);
  h.requests.length = 0;
}

/**
 * Looks the boxes up again for each digit and waits for the redraw, so digit 0 goes to box 0,
 * digit 1 to box 1, and so on.
 */
async function typeCode(code: string): Promise<void> {
  for (const [box, digit] of [...code].entries()) {
    await act(async () => fireEvent.changeText(nth(screen.getAllByTestId('sms-code-text-field'), box), digit));
  }
}

const loginDisabled = () =>
  screen.getByTestId('sms-code-confirmation-button').props.accessibilityState?.disabled === true;

describe('SMS-code screen', () => {
  it('a wrong code: its banner, the digits stay and the button sends the same code again', async () => {
    await openCodeScreen({ phoneNumber: PHONE });
    await typeCode('000000');
    await waitFor(() => expect(h.banners.map((banner) => banner.message)).toContain('Invalid SMS code'));
    expect(screen.getAllByTestId('sms-code-text-field').map((box) => box.props.value)).toEqual([
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
    ]);
    expect(loginDisabled()).toBe(false);
    // One dismissal stands for one login started so far, the one from the sixth digit.
    expect(h.keyboard.dismissals).toBe(1);
    await act(async () => fireEvent.press(screen.getByText('LOGIN')));
    // The first of the two requests came from the sixth digit, the second from the button.
    await waitFor(() => expect(h.requests.filter((path) => path.endsWith('/000000'))).toHaveLength(2));
    expect(focusedRoute()).toEqual(['LoggedOut', 'SMSCodeInputScene']);
  });

  it('five digits keep the button off and send nothing', async () => {
    await openCodeScreen({ phoneNumber: PHONE });
    await typeCode('24681');
    await settle(30);
    expect(loginDisabled()).toBe(true);
    expect(h.requests).toEqual([]);
  });

  it('tenant settings that cannot be loaded send the user back to the phone screen with the failure', async () => {
    await openCodeScreen({ phoneNumber: PHONE });
    // Injected after the screen is open, so the preparation does not meet the fault.
    h.sim.faults.inject({ kind: 'status', path: 'tenantApps/*', status: 503 });
    await typeCode('246810');
    await waitFor(() => expect(focusedRoute()).toEqual(['LoggedOut', 'PhoneInputScene']));
    expect(h.banners.length).toBeGreaterThan(0);
  });

  // The phone number is a number and the error a bare text. The first becomes an empty text, so
  // the login is refused without a request; the second adds no keyboard listener.
  it('parameters of the wrong kind count as absent: no too-fast banner, and the login is refused', async () => {
    await openCodeScreen({ phoneNumber: 5511900000001, error: 'too fast' });
    act(() => h.keyboard.emit('show'));
    expect(h.banners).toEqual([]);
    expect(h.keyboard.listenerCount('show')).toBe(0);
    await typeCode('246810');
    await waitFor(() => expect(h.banners.map((banner) => banner.message)).toContain('Phone number not found'));
    expect(h.requests).toEqual([]);
  });
});
