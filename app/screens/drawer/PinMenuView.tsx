/*
 * Shows a PIN field and tells the parent, through visibleMenu, whether the gate must stay. Each
 * change of the typed text runs an effect that compares it with the PIN: a match clears the stored
 * count, a wrong text of full length is recorded by PinAttempts. The state that comes back feeds
 * useLockCountdown, whose remaining time blocks the field. Input is also blocked until the stored
 * state has loaded and while a wrong entry is being written, so entries are counted one at a time.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { DeviceUtils, type RootState, useAppSelector } from '../../../framework/src/index';
import { CompanyLogo } from '../../components/CompanyLogo';
import { Separator } from '../../components/Separator';
import { AppI18n } from '../../i18n/AppI18n';
import { COLORS, FONTS } from '../../theme/Theme';
import { CloseMenuButton, MenuFooter } from './MenuChrome';
import { PinAttempts, type PinAttemptState } from './PinAttempts';
import { pinFieldLength, pinKeyboard, pinMatches } from './pinGate';

export interface PinMenuViewProps {
  pin: string;
  /**
   * Called with true while the typed text differs from the PIN and with false once it matches. It
   * is a dependency of the checking effect, so a new function identity makes that effect run and
   * report again.
   */
  visibleMenu: (showPinView: boolean) => void;
  closeCallBack: () => void;
  sideMenuIsOpen: boolean;
}

const selectCompanyLogo = (state: RootState) => state.session?.companyLogo ?? null;

/** What is left of a wait, read again once a second until it is over. */
function useLockCountdown(attempts: PinAttemptState | null): number {
  const [remaining, setRemaining] = useState(0);
  useEffect(() => {
    // Null means the stored attempts are not loaded yet, so there is nothing to count.
    if (attempts === null) return undefined;
    const first = PinAttempts.remainingMs(attempts);
    setRemaining(first);
    if (first === 0) return undefined;
    // Each tick asks PinAttempts again and does not subtract a second, so a late or skipped tick
    // cannot make the display drift.
    const timer = setInterval(() => {
      const left = PinAttempts.remainingMs(attempts);
      setRemaining(left);
      if (left === 0) {
        clearInterval(timer);
        // Removes the wait from storage but keeps the count, so a view mounted later does not wait
        // again and the next wrong entry counts on.
        void PinAttempts.lockServed();
      }
    }, 1000);
    // Runs on unmount and whenever a new attempts object arrives, so two timers never tick side by
    // side.
    return () => clearInterval(timer);
  }, [attempts]);
  return remaining;
}

/**
 * The gate in front of the settings: the menu shows once the typed text is the PIN. A
 * wrong entry at the field's length empties it in red; from the fifth wrong entry in a
 * row the field waits before it takes input again.
 */
export function PinMenuView({ pin, visibleMenu, closeCallBack, sideMenuIsOpen }: PinMenuViewProps) {
  const companyLogo = useAppSelector(selectCompanyLogo);
  const [typed, setTyped] = useState('');
  const [error, setError] = useState(false);
  // Null until the first load, which keeps the field closed: a wait left from before must be known
  // before anyone types.
  const [attempts, setAttempts] = useState<PinAttemptState | null>(null);
  const remaining = useLockCountdown(attempts);
  // Set from a wrong entry until its count is written: no entry is judged in between.
  const [recording, setRecording] = useState(false);
  // The same fact as the state above, but readable at once: a change event that comes before the
  // next render would still find the old state.
  const recordingNow = useRef(false);
  // Guards the promises below, which may settle after the view is gone.
  const mounted = useRef(true);
  const fieldLength = pinFieldLength(pin);

  useEffect(() => {
    mounted.current = true;
    void PinAttempts.load().then((loaded) => mounted.current && setAttempts(loaded));
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // The wrong entry empties the field, so the red mark survives length 0 and goes with the first
    // character of the next try.
    if (error && typed.length === 1) setError(false);
    const different = !pinMatches(typed, pin);
    if (!different) {
      void PinAttempts.clear();
    } else if (typed.length >= fieldLength) {
      setError(true);
      // Emptied in the same pass as the error is set, so when the effect runs again it sees a text
      // below the field's length and does not count the entry twice.
      setTyped('');
      recordingNow.current = true;
      setRecording(true);
      void PinAttempts.recordWrong().then((next) => {
        // Reset before the mounted check; attempts and recording then change together, so the
        // field does not reopen between the write and the new wait.
        recordingNow.current = false;
        if (!mounted.current) return;
        setAttempts(next);
        setRecording(false);
      });
    }
    visibleMenu(different);
  }, [typed, pin, error, fieldLength, visibleMenu]);

  // Closing the drawer drops a half-typed entry and its red mark. The attempts stay, so closing
  // and reopening does not shorten a wait.
  useEffect(() => {
    if (sideMenuIsOpen) return;
    Keyboard.dismiss();
    setTyped('');
    setError(false);
  }, [sideMenuIsOpen]);

  const onClose = useCallback(() => {
    Keyboard.dismiss();
    closeCallBack();
  }, [closeCallBack]);

  // Any one of the three reasons makes the field read-only.
  const waiting = attempts === null || recording || remaining > 0;
  const onChangeText = useCallback(
    (text: string) => {
      if (recordingNow.current) return;
      // Cuts a text that is too long, a pasted one for instance: with a fieldLength of 4, "48271"
      // becomes "4827".
      setTyped(text.slice(0, fieldLength));
    },
    [fieldLength],
  );
  // The error and wait texts exclude each other, since the first needs remaining to be 0. Seconds
  // are rounded up: 18,200 ms reads as 19, and the last millisecond still reads as 1, never 0.
  return (
    <View style={styles.screen} testID="pin-menu-view">
      <View style={styles.header}>
        <CompanyLogo svg={companyLogo} width={145} height={39} />
        <CloseMenuButton onPress={onClose} />
      </View>
      <Separator style={styles.separator} />
      <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.body} testID="pin-menu-body">
        <Text style={styles.prompt}>{AppI18n.t(['hamburgerMenu', 'messagePin'])}</Text>
        <TextInput
          testID="pin-text-field"
          value={typed}
          onChangeText={onChangeText}
          editable={!waiting}
          maxLength={fieldLength}
          keyboardType={pinKeyboard(pin)}
          secureTextEntry
          autoFocus={false}
          autoCorrect={false}
          autoCapitalize="none"
          placeholder="1234"
          placeholderTextColor={COLORS.LIGHT_GREY}
          style={[styles.field, { borderColor: error ? COLORS.RED : COLORS.LIGHT_GREY }]}
        />
        {error && remaining === 0 ? (
          <Text style={styles.error} testID="pin-error-text">
            {AppI18n.t(['hamburgerMenu', 'messagePinError'])}
          </Text>
        ) : null}
        {remaining > 0 ? (
          <Text style={styles.error} testID="pin-locked-text">
            {AppI18n.t(['hamburgerMenu', 'messagePinLocked'], { seconds: Math.ceil(remaining / 1000) })}
          </Text>
        ) : null}
      </Pressable>
      <MenuFooter version={DeviceUtils.getAppVersionFormatted()} />
    </View>
  );
}

export default PinMenuView;

/**
 * The field's border colour is left out here, as it depends on the error state and is added at
 * render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 20 },
  separator: { backgroundColor: COLORS.LIGHT_GREY, opacity: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  prompt: {
    color: COLORS.DARK_GREY,
    fontFamily: FONTS.PRIMARY_REGULAR,
    fontSize: scale(14),
    textAlign: 'center',
    marginBottom: 16,
  },
  field: {
    width: '70%',
    height: 48,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    textAlign: 'center',
    fontSize: scale(18),
    color: COLORS.BLACK,
  },
  error: { color: COLORS.RED, fontFamily: FONTS.PRIMARY_REGULAR, fontSize: scale(12), marginTop: 10 },
});
