/*
 * Exercises the service helpers, the settings opener and the in-page dialogs with scripted or
 * in-memory facilities instead of the device's own. Speech results, screen changes and the passing
 * of time are driven by hand, and the cases then look at what was called or drawn. The banner
 * channel and the timer map are shared by the whole process, so what one case leaves behind would
 * reach the next. The later banner cases therefore hide the banner and unmount the host in a
 * finally block.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { DialogView } from '../platform/dialogs/DialogView';
import { DialogQueue } from '../platform/dialogs/queue';
import { scriptedSettings } from '../platform/settingsOpener/scripted';
import { ScriptedSpeech } from '../platform/speech/scripted';
import { createWebSpeech, type BrowserRecognition } from '../platform/speech/webSpeech';
import { COLORS } from '../components/Colors';
import { CountriesDialsUtils } from './CountriesDialsUtils';
import type { CountryDial } from './CountryDials';
import { FlashMessageHost } from './FlashMessageHost';
import { ImageUrlUtils } from './ImageUrlUtils';
import { BANNER_WARNING_COLOR, banners, PNFlashMessage } from './PNFlashMessage';
import { PNSettings } from '../device/PNSettings';
import { TimerUtils } from './TimerUtils';
import { VoiceRecognizer } from './PNVoiceRecognizer';

/**
 * A zero timeout fires after the pending promise callbacks, so a restart that tryTolistenAgain
 * began without awaiting it has gone through before the starts are counted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PNVoiceRecognizer', () => {
  // Each case gets a fresh recognizer, because the latch, the commands and the language live on
  // the instance. With 'android', listenTo skips the end() call it makes on iOS.
  function listening() {
    const speech = new ScriptedSpeech();
    const recognizer = new VoiceRecognizer(speech, 'android');
    const confirm = jest.fn();
    const cancel = jest.fn();
    const commands = [
      { command: 'confirm', action: confirm },
      { command: 'cancel', action: cancel },
    ];
    return { speech, recognizer, confirm, cancel, commands };
  }

  it('runs a heard command once per listening period and does not listen again after it', async () => {
    const { speech, recognizer, confirm, commands } = listening();
    await recognizer.listenTo(commands);
    // Heard text is lower-cased and split into words, so 'CONFIRM' matches. The latch set here
    // keeps the final result below from running the action again or restarting.
    speech.partial({ value: ['ok please CONFIRM now'] });
    speech.final({ value: ['ok please confirm'] });
    await settle();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(speech.starts).toEqual(['en_US']);
  });

  it('listens again with the same commands and language after final results without a command', async () => {
    const { speech, recognizer, confirm, cancel, commands } = listening();
    await recognizer.listenTo(commands, { language: 'pt_BR' });
    speech.final({ value: ['hello there'] });
    // A missing list is heard as no words, yet it is still a final result without a command. One
    // start from listenTo and one after each of the two final results make three.
    speech.final({ value: null });
    await settle();
    expect(confirm).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
    expect(speech.starts).toEqual(['pt_BR', 'pt_BR', 'pt_BR']);
    // Without a config the recognizer keeps the language it was last given and does not fall back
    // to 'en_US'.
    await recognizer.listenTo(commands);
    expect(speech.starts.at(-1)).toBe('pt_BR');
  });

  it('the command listed first wins when both are heard', async () => {
    const { speech, recognizer, confirm, cancel, commands } = listening();
    await recognizer.listenTo(commands);
    // 'cancel' is heard first, but recognisedCommand walks the command list, where 'confirm'
    // stands first.
    speech.partial({ value: ['cancel', 'confirm'] });
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
  });

  it('hands an error to the callback without listening again, and a failed start rejects', async () => {
    const { speech, recognizer, commands } = listening();
    const onError = jest.fn();
    await recognizer.listenTo(commands, null, onError);
    const event = { error: { message: 'network error' } };
    speech.fail(event);
    await settle();
    expect(onError).toHaveBeenCalledWith(event);
    expect(speech.starts).toHaveLength(1);
    speech.refuseStart = new Error('no microphone');
    // listenTo wraps the reason in a message of its own, so only the contained part is matched.
    await expect(recognizer.listenTo(commands)).rejects.toThrow('no microphone');
  });

  it('the browser recognizer fails to start cleanly where the browser has none', async () => {
    // null models a browser without recognition: the failure must come as a rejection of start,
    // which listenTo can catch and wrap.
    await expect(createWebSpeech(null).start('en_US')).rejects.toThrow('not available');
    const started: BrowserRecognition[] = [];
    // Keeps each started instance so that the case can fire onresult itself. interimResults begins
    // as false, so finding it true proves that start set it.
    class FakeRecognition implements BrowserRecognition {
      lang = '';
      interimResults = false;
      continuous = true;
      onresult: BrowserRecognition['onresult'] = null;
      onerror: BrowserRecognition['onerror'] = null;
      onend: BrowserRecognition['onend'] = null;
      start() {
        started.push(this);
      }
      stop() {}
    }
    const speech = createWebSpeech(FakeRecognition);
    const onSpeechResults = jest.fn();
    speech.setHandlers({ onSpeechResults, onSpeechPartialResults: jest.fn(), onSpeechError: jest.fn() });
    await speech.start('pt_BR');
    // The underscore form 'pt_BR' has to reach the browser as the hyphenated language tag 'pt-BR'.
    expect(started[0]).toMatchObject({ lang: 'pt-BR', interimResults: true });
    // A browser result is a list of alternatives that also carries isFinal, hence the flag placed
    // on an array.
    const result = Object.assign([{ transcript: 'confirmar' }], { isFinal: true });
    started[0]?.onresult?.({ results: [result] });
    expect(onSpeechResults).toHaveBeenCalledWith({ value: ['confirmar'] });
  });
});

describe('CountriesDialsUtils', () => {
  it('has Brazil as the default, Brazil and the United States as the main countries, in table order', () => {
    expect(CountriesDialsUtils.getDefaultCountryDial()?.iso2).toBe('br');
    expect(CountriesDialsUtils.getMainCountriesDials().map((entry) => entry.iso2)).toEqual(['br', 'us']);
    expect(CountriesDialsUtils.findCountryDial('us')?.dialCode).toBe('1');
    // The lookup is exact; lower-casing the code is left to the caller.
    expect(CountriesDialsUtils.findCountryDial('US')).toBeUndefined();
  });

  it('files sections by first letter in order of first occurrence', () => {
    const entry = (iso2: string, name: string) =>
      ({ iso2, name, dialCode: '1', placeholder: '', image: 1 }) as CountryDial;
    // 'B' occurs before 'A', and each letter returns after the other has had its turn. Sorting the
    // sections, or opening a new one at every change of letter, would fail here.
    const table = [entry('a', 'beta'), entry('b', 'Alpha'), entry('c', 'Bravo'), entry('d', 'able')];
    expect(CountriesDialsUtils.getCountriesDials(table).map((s) => [s.title, s.data.map((e) => e.iso2)])).toEqual([
      ['B', ['a', 'c']],
      ['A', ['b', 'd']],
    ]);
  });

  // The first mask holds 2 + 5 + 4 = 11 digits. A missing mask and one without digits both give
  // the empty text.
  it.each([
    ['(99) 99999-9999', '99999999999'],
    [undefined, ''],
    ['(--) ---', ''],
  ])('maskZeros of %p is %p', (mask, zeros) => {
    expect(CountriesDialsUtils.maskZeros(mask)).toBe(zeros);
  });
});

describe('ImageUrlUtils', () => {
  // The width is size times ratio: 96 × 2 = 192, and 10 × 2.625 = 26.25 shows that nothing is
  // rounded. A size that is zero, negative or not a number leaves the address as it was.
  it.each([
    ['https://x.test/p.png', 96, 2, 'https://x.test/p.png?width=192'],
    ['https://x.test/p.png?v=1', 96, 2, 'https://x.test/p.png?v=1&width=192'],
    ['https://x.test/p.png', 10, 2.625, 'https://x.test/p.png?width=26.25'],
    ['https://x.test/p.png', 0, 2, 'https://x.test/p.png'],
    ['https://x.test/p.png', -5, 2, 'https://x.test/p.png'],
    ['https://x.test/p.png', 'big', 2, 'https://x.test/p.png'],
    ['', 96, 2, ''],
  ])('getUrlWithSize(%p, %p) at ratio %p is %p', (url, size, ratio, expected) => {
    expect(ImageUrlUtils.getUrlWithSize(url, size, ratio)).toBe(expected);
  });

  it.each([
    ['/data/photo.png', false],
    ['HTTPS://X.TEST/A', false],
    ['photo at https://x.test/a.png here', true],
    ['http:// ', false],
  ])('isValidUrl(%p) is %p', (text, valid) => {
    expect(ImageUrlUtils.isValidUrl(text)).toBe(valid);
  });
});

describe('TimerUtils', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a second start under a key replaces the first; 0 or a text that is no number leaves it running', () => {
    const first = jest.fn();
    const second = jest.fn();
    const ignored = jest.fn();
    TimerUtils.start('k', first, 2);
    TimerUtils.start('k', second, 2);
    // start returns on an unusable delay before it clears the key, so these two calls leave the
    // second timer running.
    TimerUtils.start('k', ignored, 0);
    TimerUtils.start('k', ignored, 'abc');
    jest.advanceTimersByTime(2000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(ignored).not.toHaveBeenCalled();
    // With no seconds given the delay is 60, so the advance of one minute below would fire this
    // timer had disable not cleared it.
    TimerUtils.start('k', first);
    TimerUtils.disable('k');
    jest.advanceTimersByTime(60_000);
    expect(first).not.toHaveBeenCalled();
  });
});

describe('PNSettings', () => {
  it('on iOS answers true at once; in the browser the opener’s answer', async () => {
    const ios = jest.fn();
    PNSettings.open(ios, 'ios');
    expect(ios).toHaveBeenCalledWith(true);
    scriptedSettings.answer = false;
    const web = await new Promise((resolve) => PNSettings.open(resolve, 'web'));
    // Set to true again before the assertion, so that a failing expectation cannot leave the
    // shared object answering false.
    scriptedSettings.answer = true;
    expect(web).toBe(false);
  });
});

describe('banners', () => {
  it('shows one banner at a time in its colour at the top for 5 s', () => {
    // The fake clock must be in place before a banner is shown, because show sets the hiding
    // timeout at once.
    jest.useFakeTimers();
    try {
      render(<FlashMessageHost />);
      act(() => PNFlashMessage.showFlashErrorMessage({ message: 'Server down', description: 'later' }));
      expect(screen.getByTestId('flash-message-danger').props.style).toEqual(
        expect.arrayContaining([expect.objectContaining({ backgroundColor: COLORS.RED })]),
      );
      // The warning replaces the error instead of queueing behind it, and its own 5000 ms count
      // from here.
      act(() => PNFlashMessage.showFlashWarningMessage({ message: 'Offline' }));
      expect(screen.queryByText('Server down')).toBeNull();
      expect(screen.getByTestId('flash-message-warning').props.style).toEqual(
        expect.arrayContaining([expect.objectContaining({ backgroundColor: BANNER_WARNING_COLOR })]),
      );
      act(() => jest.advanceTimersByTime(5000));
      expect(screen.queryByText('Offline')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('failure banners that outlive their cause', () => {
  /** A navigation container as the banners see it: the focused screen and its changes. */
  function screens(first: string) {
    let key = first;
    const listeners = new Set<() => void>();
    return {
      addListener: (_type: 'state', listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      getCurrentRoute: () => ({ key }),
      go(next: string) {
        // The key changes before the listeners run, because the one from followScreens reads
        // getCurrentRoute as it is called.
        key = next;
        act(() => listeners.forEach((listener) => listener()));
      },
    };
  }

  it.each([
    ['an error', () => PNFlashMessage.showFlashErrorMessage({ message: 'Wrong password' }), null],
    ['a warning', () => PNFlashMessage.showFlashWarningMessage({ message: 'Offline' }), null],
    ['a success', () => PNFlashMessage.showFlashSuccessMessage({ message: 'Saved' }), 'Saved'],
  ])('%s: a change inside the screen keeps it, leaving the screen takes down all but a success', (_c, show, left) => {
    const nav = screens('login-1');
    // The host's effect registers the screens. That has to come before show, since a banner stores
    // the current route key as it comes up.
    const { unmount } = render(<FlashMessageHost screens={nav} />);
    try {
      act(show);
      const text = banners.current()?.message;
      // The listeners run with the key unchanged, so the banner's stored screen still matches.
      nav.go('login-1');
      expect(screen.getByText(text!)).toBeTruthy();
      nav.go('punch-scene-2');
      expect(banners.current()?.message ?? null).toBe(left);
    } finally {
      // The channel outlives the host: a success still showing, and its real timeout, must be
      // cleared here.
      act(() => banners.hide());
      unmount();
    }
  });

  it('a failure that came up on the new screen stays; hideFailureMessage takes down failures, never a success', () => {
    const nav = screens('login-1');
    const { unmount } = render(<FlashMessageHost screens={nav} />);
    try {
      // Moving first makes the banner record 'punch-scene-2', so the repeated change below finds
      // it on its own screen.
      nav.go('punch-scene-2');
      act(() => PNFlashMessage.showFlashErrorMessage({ message: 'Employee not found' }));
      nav.go('punch-scene-2');
      expect(screen.getByText('Employee not found')).toBeTruthy();
      act(() => PNFlashMessage.hideFailureMessage());
      expect(screen.queryByText('Employee not found')).toBeNull();
      act(() => PNFlashMessage.showFlashSuccessMessage({ message: 'Punchit Success' }));
      act(() => PNFlashMessage.hideFailureMessage());
      expect(screen.getByText('Punchit Success')).toBeTruthy();
    } finally {
      act(() => banners.hide());
      unmount();
    }
  });

  it('reads each banner out, the same punch result twice as well', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    // Spying on a method that is already a mock returns that mock with its history, so earlier
    // calls are dropped first.
    announce.mockClear();
    const { unmount } = render(<FlashMessageHost />);
    try {
      act(() => PNFlashMessage.showFlashSuccessMessage({ message: 'Punchit Success' }));
      // The text is the same but the id is new. The host's effect depends on both, so the second
      // result is announced as well.
      act(() => PNFlashMessage.showFlashSuccessMessage({ message: 'Punchit Success' }));
      act(() => PNFlashMessage.showFlashErrorMessage({ message: 'Punchit Failure.', description: 'Try again later.' }));
      expect(announce.mock.calls.map(([text]) => text)).toEqual([
        'Punchit Success',
        'Punchit Success',
        'Punchit Failure. Try again later.',
      ]);
    } finally {
      act(() => banners.hide());
      unmount();
      announce.mockRestore();
    }
  });

  it('the warning colour reads behind the white text (4.5:1 at least)', () => {
    // Relative luminance as WCAG defines it, for a colour written as '#RRGGBB'. The offsets 1, 3
    // and 5 skip the hash, so '#A35F00' gives 163, 95 and 0 before scaling.
    const luminance = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((at) => {
        const c = parseInt(hex.slice(at, at + 2), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // White has luminance 1, hence 1.05 above the line. The warning colour comes to about 0.16,
    // which gives 1.05 / 0.21, or roughly 5.
    expect(1.05 / (luminance(BANNER_WARNING_COLOR) + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('in-page dialogs', () => {
  it('show every button, one dialog at a time in arrival order, leaving only through a button', () => {
    const queue = new DialogQueue();
    const pressed: string[] = [];
    render(<DialogView queue={queue} />);
    act(() => {
      queue.show({
        title: 'Sync',
        message: 'Now?',
        buttons: ['Now', 'In 1 h', 'In 12 h'].map((text) => ({ text, onPress: () => pressed.push(text) })),
      });
      queue.show({ title: null, message: 'Second', buttons: [{ text: 'Ok', onPress: () => pressed.push('Ok') }] });
    });
    expect(['Now', 'In 1 h', 'In 12 h'].map((text) => screen.getByText(text))).toHaveLength(3);
    expect(screen.queryByText('Second')).toBeNull();
    // A press beside the buttons must not dismiss the dialog, since that would leave the question
    // unanswered.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByText('Now?')).toBeTruthy();
    // The element is kept so that the second press lands on a button of a dialog already answered.
    // It must neither record 'In 1 h' twice nor close 'Second'.
    const stale = screen.getByTestId('dialog-button-1');
    fireEvent.press(stale);
    fireEvent.press(stale);
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-button-0'));
    expect(pressed).toEqual(['In 1 h', 'Ok']);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
