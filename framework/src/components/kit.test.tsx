/*
 * Checks the kit's composite components by rendering them and playing the user, the web view, the
 * device and the dialogs. The helpers signOnPage, handoffToken and snackBarDecision are called
 * directly with tables of cases. Spies and scripted doubles stand in for the platform side, so a
 * test sets up the answers first, then renders, then presses or calls back. Some doubles are
 * shared between tests, which is why one test puts a device fact back and another compares a count
 * before and after.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { Enums } from '../constants/Enums';
import { PNPermissions } from '../device/PNPermissions';
import { getDeviceFacts } from '../platform/deviceInfo';
import type { ScriptedDeviceFacts } from '../platform/deviceInfo/scripted';
import { setDialogs } from '../platform/dialogs/index.node';
import { ScriptedDialogs } from '../platform/dialogs/scripted';
import { scriptedSignOn } from '../platform/webView/scripted';
import { PNSettings } from '../device/PNSettings';
import { COLORS } from './Colors';
import { DateTimeSnackBar, snackBarDecision } from './DateTimeSnackBar';
import { LimitedSingleInputModal } from './LimitedSingleInputModal';
import { OrgEnvText } from './OrgEnvText';
import { PermissionsModal } from './PermissionsModal';
import { ProgressBar } from './ProgressBar';
import { handoffToken, signOnPage } from './SignOnAddress';
import { SsoLoginModal } from './SsoLoginModal';

const noop = (): void => undefined;

// Several tests spy on shared objects such as PNPermissions and console. Restoring here also
// covers a test that stopped at a failed expectation, so its fake answers do not reach the next
// one.
afterEach(() => jest.restoreAllMocks());

describe('OrgEnvText', () => {
  // An empty and an undefined environment must read the same: the organization alone, without a
  // trailing slash.
  it.each([
    ['demo', 'main', 'demo/main'],
    ['demo', '', 'demo'],
    ['demo', undefined, 'demo'],
  ])('%s with environment %p reads %s', (organization, environment, value) => {
    render(<OrgEnvText organization={organization} environment={environment} />);
    expect(screen.getByText(value)).toBeTruthy();
    expect(screen.getByText('Environment: ')).toBeTruthy();
  });
});

describe('sign-on address', () => {
  // The order matters: a bare name is completed with the first entry. The second entry carries a
  // port, which must survive as part of the domain.
  const domains = ['api.nimbra.example', 'localhost:8787'];
  // The text is split at its first dot. "evil.example" gives the name "evil" and the domain
  // "example", and "acme.evil.example" gives "evil.example"; neither domain is in the list, so
  // both open nothing. "a@b" and "acme/x" have no dot, so the whole text is the name and the host
  // label check turns it down.
  it.each([
    ['acme', 'https://acme.api.nimbra.example/auth?org=acme&redirect=/punchit-mobile&logout=false'],
    ['acme.api.nimbra.example', 'https://acme.api.nimbra.example/auth?org=acme&redirect=/punchit-mobile&logout=false'],
    ['acme.localhost:8787', 'https://acme.localhost:8787/auth?org=acme&redirect=/punchit-mobile&logout=false'],
    ['evil.example', null],
    ['acme.evil.example', null],
    ['a@b', null],
    ['acme/x', null],
    ['', null],
  ])('%p opens %p', (organization, url) => {
    expect(signOnPage(organization, domains, 'https')?.url ?? null).toBe(url);
  });

  it('speaks plain HTTP only to a simulator on loopback', () => {
    expect(signOnPage('acme.localhost:8787', domains, 'http')?.origin).toBe('http://acme.localhost:8787');
    // The configured scheme is http here too, but the completed host is not loopback, so the page
    // still gets https.
    expect(signOnPage('acme', domains, 'http')?.origin).toBe('https://acme.api.nimbra.example');
  });

  const origin = 'https://acme.api.nimbra.example';
  // The origin must match in scheme and host, and the path must match exactly, so
  // "/punchit-mobile/x" yields null. Port 443 is dropped as the https default before comparing,
  // while a host part with "@" is turned down outright. A present but empty handoff gives an empty
  // string, distinct from the null of a missing one.
  it.each([
    [`${origin}/punchit-mobile?handoff=T1`, 'T1'],
    [`${origin}/punchit-mobile?x=1&handoff=`, ''],
    [`${origin}/punchit-mobile?handoff=a%20b`, 'a b'],
    [`${origin}:443/punchit-mobile?handoff=T2`, 'T2'],
    [`${origin}/punchit-mobile`, null],
    [`${origin}/punchit-mobile/x?handoff=T`, null],
    [`${origin}/auth?handoff=T`, null],
    ['https://evil.example/punchit-mobile?handoff=T', null],
    ['http://acme.api.nimbra.example/punchit-mobile?handoff=T', null],
    [`https://user@acme.api.nimbra.example/punchit-mobile?handoff=T`, null],
  ])('a navigation to %s hands over %p', (url, token) => {
    expect(handoffToken(url, origin)).toBe(token);
  });
});

describe('SsoLoginModal', () => {
  // Renders the modal already visible and returns its mock handlers, so a test can drive the web
  // view's callbacks and then look at what reached the host.
  function open(organization: string) {
    const handlers = { onClose: jest.fn(), onError: jest.fn(), onReceiveToken: jest.fn() };
    render(<SsoLoginModal deviceCode="dev-1" organization={organization} visible {...handlers} />);
    return handlers;
  }

  it('opens the organization’s page, stops the hand-off navigation and hands the token over', () => {
    const handlers = open('demo');
    const view = scriptedSignOn.current;
    // Scheme and domain are left open in the pattern because the modal calls signOnPage without
    // them, so they come from the network settings and the platform domains.
    expect(view?.url).toMatch(/^https?:\/\/demo\.[^/]+\/auth\?org=demo&redirect=\/punchit-mobile&logout=false$/);
    expect(view?.deviceCode).toBe('dev-1');
    const origin = view?.url.slice(0, view.url.indexOf('/auth')) ?? '';
    // Three navigations that must go on: the sign-on page itself, the hand-off path without a
    // handoff value, and the hand-off path on another origin. The last has a token in its query,
    // yet it must not be taken.
    expect(view?.onNavigation(view.url)).toBe(true);
    expect(view?.onNavigation(`${origin}/punchit-mobile?other=1`)).toBe(true);
    expect(view?.onNavigation(`https://elsewhere.example/punchit-mobile?handoff=X`)).toBe(true);
    expect(handlers.onReceiveToken).not.toHaveBeenCalled();
    expect(view?.onNavigation(`${origin}/punchit-mobile?handoff=T-1`)).toBe(false);
    expect(handlers.onReceiveToken).toHaveBeenCalledWith('T-1');
  });

  it('reports a load failure through onError and the log; the back button closes', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(noop);
    const handlers = open('demo');
    // onFailure sets the loading state outside a React event, so it is wrapped in act to have the
    // update applied before the expectations.
    act(() => scriptedSignOn.current?.onFailure('HTTP status 500'));
    expect(handlers.onError).toHaveBeenCalledWith();
    expect(error.mock.calls.some((call) => call.join(' ').includes('SSOWebView'))).toBe(true);
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(handlers.onClose).toHaveBeenCalled();
  });

  it('opens no page for an organization text that names another host', () => {
    jest.spyOn(console, 'error').mockImplementation(noop);
    // The list of opened views is shared with the earlier tests of this file, so the length is
    // compared with its value before rendering and not with zero.
    const before = scriptedSignOn.opened.length;
    const handlers = open('evil.example');
    expect(scriptedSignOn.opened.length).toBe(before);
    expect(handlers.onError).toHaveBeenCalledTimes(1);
  });
});

describe('PermissionsModal', () => {
  it('asks for everything first and for the required ones afterwards, also across hiding', async () => {
    // The first request is answered "denied" and the second kind "granted", so onPermissionGranted
    // can only come from the second press.
    const all = jest.spyOn(PNPermissions, 'requestAll').mockResolvedValue('denied');
    const required = jest.spyOn(PNPermissions, 'requestRequired').mockResolvedValue('granted');
    const onPermissionGranted = jest.fn();
    const element = (visible: boolean) => (
      <PermissionsModal
        backgroundColor="#000"
        icon="Gear"
        visible={visible}
        onPermissionGranted={onPermissionGranted}
      />
    );
    const { rerender } = render(element(true));
    expect(screen.getByText('CONTINUE')).toBeTruthy();
    // The async act lets the mocked request's promise settle, together with the state change that
    // follows it, before the counts are read.
    await act(async () => fireEvent.press(screen.getByTestId('permissions-modal-button')));
    expect(all).toHaveBeenCalledTimes(1);
    expect(onPermissionGranted).not.toHaveBeenCalled();
    // Rerendering keeps the same component instance, so what it remembers of the first request
    // must outlast being hidden. If it were forgotten, the next press would call requestAll a
    // second time.
    rerender(element(false));
    rerender(element(true));
    await act(async () => fireEvent.press(screen.getByTestId('permissions-modal-button')));
    expect(all).toHaveBeenCalledTimes(1);
    expect(required).toHaveBeenCalledTimes(1);
    expect(onPermissionGranted).toHaveBeenCalledTimes(1);
  });

  it('refused for good: offers the settings, and says so again when they cannot be opened', async () => {
    jest.spyOn(PNPermissions, 'requestAll').mockResolvedValue('blocked');
    // Answers false at once, as when the settings could not be opened; this answer is what brings
    // up the second dialog.
    jest.spyOn(PNSettings, 'open').mockImplementation((callback) => callback?.(false));
    const dialogs = new ScriptedDialogs();
    // Presses the first button of whatever dialog is shown, or answers null when it has none. That
    // takes "Go to Settings" in the first dialog and "Ok" in the second.
    dialogs.answer = (spec) => spec.buttons[0]?.text ?? null;
    setDialogs(dialogs);
    render(<PermissionsModal backgroundColor="#000" icon="Gear" visible onPermissionGranted={noop} />);
    await act(async () => fireEvent.press(screen.getByTestId('permissions-modal-button')));
    // The second dialog comes after the settings answered: waited for, not timed.
    await waitFor(() =>
      expect(dialogs.shown.map((spec) => [spec.title, spec.buttons.map((button) => button.text)])).toEqual([
        ['Required Permissions', ['Go to Settings']],
        ['Required Permissions', ['Ok']],
      ]),
    );
  });
});

describe('ProgressBar', () => {
  it('at 99 shows the percentage and the bar; at 100 the completion text and the check icon', () => {
    const bar = (percentage: number) => (
      <ProgressBar label="Employees" percentage={percentage} backgroundColor="#0f0" delay={0} checkBoxIcon="Gear" />
    );
    // Going from 99 to 100 in one mounted instance also checks that the bar and the percentage are
    // removed, not merely absent from a fresh render.
    const { rerender } = render(bar(99));
    expect(screen.getByText('99%')).toBeTruthy();
    expect(screen.getByTestId('progress-bar-bar')).toBeTruthy();
    expect(screen.queryByText('Download complete')).toBeNull();
    rerender(bar(100));
    expect(screen.getByText('Download complete')).toBeTruthy();
    expect(screen.queryByTestId('progress-bar-bar')).toBeNull();
    expect(screen.queryByText('100%')).toBeNull();
  });

  it('takes 0 for a percentage that is not a number', () => {
    // The cast lets a string past the type checker, as untyped callers could. The NaN delay checks
    // in the same render that a bad delay does not break drawing.
    render(<ProgressBar label="L" percentage={'x' as unknown as number} backgroundColor="#0f0" delay={NaN} />);
    expect(screen.getByText('0%')).toBeTruthy();
  });
});

describe('DateTimeSnackBar', () => {
  const { BLOCK, TAG } = Enums.GEOFENCE_VALIDATION;
  // Each row runs with automatic time off, the false argument below. A mock location outranks the
  // geofence warning in the first row, and the strip turns red for it only under BLOCK. The second
  // row passes TAG as a string, so the value must be accepted in that form too.
  it.each([
    [
      'outside TAG while processing, mock location',
      { geofenceValidation: TAG, isProcessing: true, isMockLocation: true },
      'DateTimeSnackBar.mockLocationDetected',
      COLORS.YELLOW_SEA,
    ],
    ['outside TAG', { geofenceValidation: String(TAG) }, 'DateTimeSnackBar.geofence.warn', COLORS.YELLOW_SEA],
    ['outside BLOCK', { geofenceValidation: BLOCK }, 'DateTimeSnackBar.geofence.error', COLORS.YELLOW_SEA],
    [
      'inside BLOCK, mock location',
      { geofenceValidation: BLOCK, isUserInsideGeofence: true, isMockLocation: true },
      'DateTimeSnackBar.mockLocationDetected',
      COLORS.RED,
    ],
    [
      'device time with automatic time off',
      { isUserInsideGeofence: true },
      'DateTimeSnackBar.gpsDeviceTimeDiffDetected',
      COLORS.YELLOW_SEA,
    ],
  ])('%s', (_case, props, textKey, color) => {
    expect(snackBarDecision(props, false)).toMatchObject({ visible: true, textKey, color });
  });

  // The last column is the automatic-time fact. Null means it is not known, which must not be
  // treated as off: the same props with false show a strip in the table above.
  it.each([
    ['trusted time not from the device', { isDateTimeFromDevice: false, isUserInsideGeofence: true }, false],
    ['side menu open', { geofenceValidation: BLOCK, sideMenuIsOpen: true }, false],
    ['automatic time unknown', { isUserInsideGeofence: true }, null],
  ])('shows nothing: %s', (_case, props, auto) => {
    expect(snackBarDecision(props, auto as boolean | null).visible).toBe(false);
  });

  it('a tap hides a strip without a geofence message for five minutes; a geofence message stays', () => {
    // Fake timers must be in place before rendering, so that the five-minute timer started by the
    // tap is one the test can advance.
    jest.useFakeTimers();
    (getDeviceFacts() as ScriptedDeviceFacts).autoDateAndTime = false;
    try {
      const { rerender } = render(<DateTimeSnackBar isUserInsideGeofence />);
      fireEvent.press(screen.getByTestId('date-time-snack-bar'));
      expect(screen.queryByTestId('date-time-snack-bar')).toBeNull();
      // The limit is 300,000 ms. After 299,000 the strip must still be hidden, and the remaining
      // 1,000 brings it back, which pins the length from both sides.
      act(() => jest.advanceTimersByTime(299_000));
      expect(screen.queryByTestId('date-time-snack-bar')).toBeNull();
      act(() => jest.advanceTimersByTime(1_000));
      expect(screen.getByTestId('date-time-snack-bar')).toBeTruthy();
      // With BLOCK and no isUserInsideGeofence the strip carries a geofence message, so the same
      // tap must leave it in place.
      rerender(<DateTimeSnackBar geofenceValidation={BLOCK} />);
      fireEvent.press(screen.getByTestId('date-time-snack-bar'));
      expect(StyleSheet.flatten(screen.getByTestId('date-time-snack-bar').props.style).backgroundColor).toBe(
        COLORS.YELLOW_SEA,
      );
    } finally {
      // The device facts object is shared, so automatic time is switched back on even when an
      // expectation above fails; real timers return for the same reason.
      (getDeviceFacts() as ScriptedDeviceFacts).autoDateAndTime = true;
      jest.useRealTimers();
    }
  });
});

describe('LimitedSingleInputModal', () => {
  it('reports the empty text at first, every change, and a full text each time it fills', () => {
    const changed = jest.fn();
    const fulfilled = jest.fn();
    render(
      <LimitedSingleInputModal
        title="ID"
        visible
        inputMaxLength={4}
        onInputChanged={changed}
        onInputFulfilled={fulfilled}
        onCancel={noop}
        cancelButtonText="Cancel"
      />,
    );
    const input = screen.getByTestId('limited-single-input');
    // The text fills at "1234", drops back to three characters, and fills again at "1235".
    // Fulfilment is therefore reported twice, while the change handler gets seven calls: the
    // initial empty text and the six edits.
    for (const text of ['1', '12', '123', '1234', '123', '1235']) fireEvent.changeText(input, text);
    expect(changed.mock.calls.map(([text]) => text)).toEqual(['', '1', '12', '123', '1234', '123', '1235']);
    expect(fulfilled.mock.calls.map(([text]) => text)).toEqual(['1234', '1235']);
    expect(input.props.maxLength).toBe(4);
  });

  it('with a confirm hands in the text at any length, by the button or the return key; digits only', () => {
    const confirmed = jest.fn();
    const { rerender } = render(
      <LimitedSingleInputModal
        title="ID"
        visible
        inputMaxLength={11}
        onInputFulfilled={noop}
        onCancel={noop}
        cancelButtonText="Cancel"
        confirmButtonText="OK"
        onConfirm={confirmed}
      />,
    );
    // The letter is removed, so "12a34" becomes "1234". That is four characters of the eleven
    // allowed, yet the button and the return key each hand it in.
    fireEvent.changeText(screen.getByTestId('limited-single-input'), '12a34');
    fireEvent.press(screen.getByText('OK'));
    fireEvent(screen.getByTestId('limited-single-input'), 'submitEditing');
    expect(confirmed.mock.calls).toEqual([['1234'], ['1234']]);
    // Without the confirm text and handler the button must disappear from the same mounted modal.
    rerender(
      <LimitedSingleInputModal
        title="ID"
        visible
        inputMaxLength={11}
        onInputFulfilled={noop}
        onCancel={noop}
        cancelButtonText="Cancel"
      />,
    );
    expect(screen.queryByTestId('limited-single-input-confirm')).toBeNull();
  });
});
