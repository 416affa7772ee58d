/*
 * Drives the phone login from the number field to the logged-in session against a simulated
 * server, and checks the unmasked field on its own. The screen tests share one harness, which
 * supplies the device facts, permissions, keyboard, banners and recorded requests. Each of them
 * opens the phone screen through the same helper, after setting any device facts it needs. From
 * there they act through the rendered controls and read back the focused route, the field or the
 * harness records.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { SessionActions } from '../../../../framework/src/index';
import { setUpScreenHarness, settle } from '../../../../framework/testing/screenHarness';
import { REGISTERED_SCENES, REGISTERED_STACKS } from '../../../navigation/Routes';
import { focusedRoute, goTo, nth, renderAt } from '../../../testing/renderApp';
import { PhoneTextField } from './PhoneTextField';

const h = setUpScreenHarness();
/**
 * The full number as the screen sends it: dial code 55, then the local 11900000001, with no plus
 * sign.
 */
const PHONE = '5511900000001';
const READ_PHONE_STATE = 'android.permission.READ_PHONE_STATE';

/**
 * The organization is checked before anything is rendered, so the session already has its
 * environment when the phone screen opens. The first test finds that same demo-main in the session
 * after login.
 */
async function openPhoneScreen(): Promise<void> {
  await h.run(SessionActions.isValidOrgEnv('demo-main'));
  await renderAt(h, REGISTERED_STACKS.LOGGED_OUT, REGISTERED_SCENES.TYPE_ORGANIZATION_SCENE);
  await goTo(REGISTERED_STACKS.LOGGED_OUT, REGISTERED_SCENES.PHONE_INPUT_SCENE);
}

const field = () => screen.getByTestId('mask-phone-text-field');
/**
 * The strict comparison makes a missing accessibility state count as enabled.
 */
const sendDisabled = () => screen.getByTestId('confirmation-button').props.accessibilityState?.disabled === true;
const send = () => act(async () => fireEvent.press(screen.getByText('SEND THE CODE')));
const boxes = () => screen.getAllByTestId('sms-code-text-field');

/**
 * Puts one digit in each box, starting from the first, and looks the boxes up again for every
 * digit because the previous change may have rendered them anew. The code screen must already be
 * open.
 */
async function typeCode(code: string): Promise<void> {
  for (const [box, digit] of [...code].entries()) {
    await act(async () => fireEvent.changeText(nth(boxes(), box), digit));
  }
}

describe('phone-number screen', () => {
  it('the number fills the mask; the last digit enables the button and hides the keyboard; the code logs in', async () => {
    await openPhoneScreen();
    expect(field().props.placeholder).toBe('(11) 91234-5678');
    // Ten digits, one short of the eleven the Brazilian mask takes, so the button stays disabled
    // and the keyboard stays up.
    fireEvent.changeText(field(), '1190000000');
    expect(sendDisabled()).toBe(true);
    expect(h.keyboard.dismissals).toBe(0);
    fireEvent.changeText(field(), '11900000001');
    expect(field().props.value).toBe('(11) 90000-0001');
    expect(sendDisabled()).toBe(false);
    expect(h.keyboard.dismissals).toBe(1);
    await send();
    await waitFor(() => expect(focusedRoute()).toEqual(['LoggedOut', 'SMSCodeInputScene']));
    await typeCode('24681');
    // Asking for the code already made one request under this path. The count still being one
    // shows that five digits do not start a login.
    expect(h.requests.filter((path) => path.startsWith('users/smsLogin/'))).toHaveLength(1);
    await typeCode('246810');
    await waitFor(() => expect(focusedRoute()).toEqual(['Common', 'Preload']));
    expect(h.session()).toMatchObject({ email: PHONE, authenticationType: 'SMS', environment: 'demo-main' });
  });

  it('a code asked for too soon opens the code screen, which tells why once, when the keyboard first shows', async () => {
    await openPhoneScreen();
    await act(async () => {
      await h.run(SessionActions.getSmsCode(PHONE));
    });
    // Status 400 sends the screen down its "asked too soon" branch. With times: 1 the fault is
    // spent on the next request, so the login at the end of the test can succeed.
    h.sim.faults.inject({ kind: 'error', path: 'users/smsLogin/*', status: 400, body: { errorCode: 400 }, times: 1 });
    fireEvent.changeText(field(), '11900000001');
    await send();
    await waitFor(() => expect(focusedRoute()).toEqual(['LoggedOut', 'SMSCodeInputScene']));
    expect(h.banners).toEqual([]);
    // The second show event proves that the banner is not repeated.
    act(() => h.keyboard.emit('show'));
    act(() => h.keyboard.emit('show'));
    expect(h.banners).toEqual([
      { type: 'danger', message: 'You are going too fast!', description: 'Please wait before requesting a new code.' },
    ]);
    // The code comes from the earlier request for this number, since the one made by the button
    // was refused.
    await typeCode(h.sim.lastSmsCode(PHONE) ?? '');
    await waitFor(() => expect(focusedRoute()).toEqual(['Common', 'Preload']));
  });

  it('an unknown number shows "Phone not found" and stays, still editable', async () => {
    await openPhoneScreen();
    fireEvent.changeText(field(), '11955555555');
    await send();
    await waitFor(() => expect(h.banners.map((banner) => banner.message)).toContain('Phone not found'));
    expect(focusedRoute()).toEqual(['LoggedOut', 'PhoneInputScene']);
    // The field is locked while the request runs, so this shows that the lock is released after a
    // failure too.
    expect(field().props.editable).toBe(true);
    expect(field().props.value).toBe('(11) 95555-5555');
  });

  it.each([
    ['the permission, a known country and a number with "+"', true, 'BR', '+5511900000001', '(11) 90000-0001', false],
    ['no permission', false, 'BR', '+5511900000001', '', true],
    ['a country missing from the table', true, 'ZZ', '+5511900000001', '', true],
    ['a number without "+", used whole', true, 'US', '12025550123', '(120) 255-5012', false],
  ])('prefill with %s', async (_case, granted, country, number, shown, disabled) => {
    // Device facts are set before the screen opens because the prefill reads them once, on mount.
    if (granted) h.permissions.statuses.set(READ_PHONE_STATE, 'granted');
    h.facts.country = country;
    h.facts.phoneNumber = number;
    await openPhoneScreen();
    await settle(30);
    // In the last row nothing matches "+1", so the leading 1 stays. The ten slots take 1202555012
    // and the final 3 is not shown.
    expect(field().props.value).toBe(shown);
    expect(sendDisabled()).toBe(disabled);
  });

  it('another country keeps the number and the button; the picker lists the main countries first', async () => {
    await openPhoneScreen();
    fireEvent.changeText(field(), '11900000001');
    await act(async () => fireEvent.press(screen.getByTestId('phone-flag-button')));
    expect(
      screen
        .getAllByTestId(/^country-dial-item-/)
        .slice(0, 2)
        .map((row) => row.props.testID),
    ).toEqual(['country-dial-item-br', 'country-dial-item-us']);
    // The United States has more than one row with this id; index 0 is the one among the main
    // countries.
    await act(async () => fireEvent.press(nth(screen.getAllByTestId('country-dial-item-us'), 0)));
    expect(screen.getByText('+1')).toBeTruthy();
    // The eleven digits now meet a mask of ten slots: 1190000000 fills it as (119) 000-0000 and
    // the last 1 is not shown.
    expect(field().props.value).toBe('(119) 000-0000');
    expect(sendDisabled()).toBe(false);
  });
});

describe('phone field without a mask', () => {
  it('keeps digits only and reports the text', () => {
    const onChangeText = jest.fn();
    render(
      <PhoneTextField
        image={0}
        dialCode="99"
        phoneNumber=""
        onFlagPress={jest.fn()}
        onChangeText={onChangeText}
        onChangeMaskedText={jest.fn()}
        onSubmitEditing={jest.fn()}
      />,
    );
    // Without a mask the field renders its other input, which has its own test id and reports
    // through onChangeText.
    fireEvent.changeText(screen.getByTestId('phone-text-field'), '12-3a4');
    expect(onChangeText).toHaveBeenCalledWith('1234');
  });
});
