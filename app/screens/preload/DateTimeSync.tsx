/*
 * Keeps a waiting view up until the date-time sync has started without an error, or until the user
 * or the countdown ends the wait. One effect follows the two sync flags of the store and starts or
 * stops the timers; another acts when the count reaches zero. Refs give the effects the latest
 * strategy and callbacks without restarting the timers. Each way out goes through finishOnce, so
 * onFinish is called at most once per mount.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import {
  Enums,
  SyncDateTimeActions,
  SyncDateTimeSelector,
  useAppDispatch,
  useAppSelector,
  type RootState,
} from '../../../framework/src/index';
import { LinkButton } from '../../components/LinkButton';
import { NimbraLogo } from '../../components/NimbraLogo';
import { UnreachableDateTime } from '../../components/UnreachableDateTime';
import { AppI18n } from '../../i18n/AppI18n';
import { COLORS, FONTS } from '../../theme/Theme';
import { DotsIndicator } from '../common/DotsIndicator';

const { DEVICE, BOTH } = Enums.DATETIME_SOURCE_POSSIBILITIES;
const SKIP_LINK_DELAY_MS = 5000;
const TICK_MS = 1000;
const DEFAULT_COUNTDOWN_S = 60;

export interface SyncDateTimeLoadingViewProps {
  countdown: number;
  showSkipLink: boolean;
  isDateTimeFromDevice: boolean;
  isError: boolean;
  onSkipRemoteSync: () => void;
  onSyncButtonPress: () => void;
}

/**
 * The error view takes the place of the count and the skip link, and is given only the retry.
 */
export function SyncDateTimeLoadingView({
  countdown,
  showSkipLink,
  isDateTimeFromDevice,
  isError,
  onSkipRemoteSync,
  onSyncButtonPress,
}: SyncDateTimeLoadingViewProps) {
  if (isError) return <UnreachableDateTime onTryAgainButtonPress={onSyncButtonPress} />;
  return (
    <View style={styles.screen} testID="sync-date-time-loading">
      <View style={styles.logo}>
        <NimbraLogo />
      </View>
      <View style={styles.centre}>
        <DotsIndicator />
        {isDateTimeFromDevice ? null : (
          <Text style={styles.countdown} testID="sync-date-time-countdown">
            {AppI18n.t(['syncingDateTimeLoading', 'remoteSyncWithTime'], { seconds: countdown })}
          </Text>
        )}
      </View>
      {showSkipLink ? (
        <View style={styles.footer}>
          <LinkButton title={AppI18n.t(['syncingDateTimeLoading', 'skipRemoteSync'])} onPress={onSkipRemoteSync} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Builds a new object at each call, so the caller needs shallowEqual; otherwise each store change
 * would redraw the step. A flag not yet set reads as false.
 */
function selectDateTime(state: RootState) {
  return {
    hasSyncStarted: state.syncDateTime.hasSyncStarted === true,
    hasError: state.syncDateTime.hasError === true,
    isDateTimeFromDevice: SyncDateTimeSelector.isDateTimeFromDevice(state),
    strategy: SyncDateTimeSelector.getDeviceDateTimeStrategy(state),
    timeoutMs: SyncDateTimeSelector.getSyncRemoteTimeout(state),
  };
}

/**
 * Waits for the trusted date-time the watcher, armed by the settings load, obtains. A
 * remote strategy counts the tenant's time-out down; under "Ambos" the device's own time
 * may stand in, at the user's word after 5 s or when the count ends.
 */
export function DateTimeSync({ onFinish }: { onFinish: () => void }) {
  const dispatch = useAppDispatch();
  const { hasSyncStarted, hasError, isDateTimeFromDevice, strategy, timeoutMs } = useAppSelector(
    selectDateTime,
    shallowEqual,
  );
  // Taken once: a later change of the setting leaves a running countdown alone.
  const [countdown, setCountdown] = useState(() =>
    Number.isFinite(timeoutMs) ? Math.round(timeoutMs / 1000) : DEFAULT_COUNTDOWN_S,
  );
  const [showSkipLink, setShowSkipLink] = useState(false);
  // Each pass reads the tenant's strategy as it then stands.
  const currentStrategy = useRef(strategy);
  currentStrategy.current = strategy;
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const skipTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const finished = useRef(false);

  // Works on refs alone, so the copy that an effect kept from the first drawing still stops the
  // current timers.
  const stopTimers = (): void => {
    if (ticker.current) clearInterval(ticker.current);
    if (skipTimer.current) clearTimeout(skipTimer.current);
    ticker.current = null;
    skipTimer.current = null;
  };
  // The step ends once, whichever of the success, the skip or the count comes first.
  const finishOnce = (): void => {
    // The device sync started by a skip can still change the flags while this step is mounted; the
    // second call then ends here.
    if (finished.current) return;
    finished.current = true;
    stopTimers();
    onFinish();
  };
  // Renewed at each drawing, so the effects reach the latest onFinish without having it as a
  // dependency, which would restart the timers.
  const finish = useRef(finishOnce);
  finish.current = finishOnce;

  const skip = (): void => {
    stopTimers();
    // Dispatched before the step ends, so the sync with the device's time has been asked for when
    // onFinish runs.
    dispatch(SyncDateTimeActions.syncDateTimeWithTrustSources(DEVICE));
    finish.current();
  };
  const skipRef = useRef(skip);
  skipRef.current = skip;

  useEffect(() => {
    // Each change of the flags starts from no timers, so a retry never leaves two tickers running.
    // The count is not set back: stopped at 42 by an error, it goes on from 42 after the retry.
    stopTimers();
    if (hasSyncStarted && !hasError) {
      finish.current();
      return;
    }
    if (hasError) return;
    // DEVICE runs no count, since its time is at hand; BOTH gets the count here and the delayed
    // skip link below.
    if (currentStrategy.current !== DEVICE) {
      // The updater form takes the current count; a plain value would stay the one from when the
      // interval began.
      ticker.current = setInterval(() => setCountdown((seconds) => seconds - 1), TICK_MS);
    }
    if (currentStrategy.current === BOTH) {
      skipTimer.current = setTimeout(() => setShowSkipLink(true), SKIP_LINK_DELAY_MS);
    }
  }, [hasSyncStarted, hasError]);

  useEffect(() => {
    // An error already shows the unreachable view: the count stopped and ends nothing.
    if (countdown > 0 || hasError || finished.current) return;
    // Read at zero, not when the timers were armed: a strategy that has become BOTH meanwhile
    // falls back to the device's time, even if no skip link was ever shown.
    if (currentStrategy.current === BOTH) {
      skipRef.current();
      return;
    }
    // Where the device may not stand in, the error is stored first and the step then ends as well.
    dispatch(SyncDateTimeActions.setSyncDateTimeError());
    finish.current();
  }, [countdown, hasError, dispatch]);

  // Hands stopTimers over as the clean-up, so it runs when the step unmounts and no timer is left
  // to set state afterwards.
  useEffect(() => stopTimers, []);

  return (
    <SyncDateTimeLoadingView
      countdown={countdown}
      showSkipLink={showSkipLink}
      isDateTimeFromDevice={isDateTimeFromDevice}
      isError={hasError}
      onSkipRemoteSync={skip}
      onSyncButtonPress={() => dispatch(SyncDateTimeActions.syncDateTimeWithTrustSources())}
    />
  );
}

export default DateTimeSync;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  logo: { alignItems: 'center', marginTop: 20 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  countdown: {
    color: COLORS.WHITE,
    fontFamily: FONTS.PRIMARY_REGULAR,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 20,
  },
  footer: { alignItems: 'center', marginBottom: 20 },
});
