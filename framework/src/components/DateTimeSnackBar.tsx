/*
 * Turns facts about location, geofence and device clock into one warning strip. snackBarDecision
 * is a pure function that picks visibility, text, colour and whether a tap may hide the strip; the
 * component adds the automatic-time answer from DeviceUtils, then applies its own hidden state on
 * top. A tap on a hideable strip starts a timer that brings it back.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Enums } from '../constants/Enums';
import { DeviceUtils } from '../device/DeviceUtils';
import { FrameworkI18n } from '../i18n/FrameworkI18n';
import { COLORS } from './Colors';
import { Label } from './Label';

export interface DateTimeSnackBarProps {
  isMockLocation?: boolean;
  isUserInsideGeofence?: boolean;
  isDateTimeFromDevice?: boolean;
  geofenceValidation?: number | string | null;
  sideMenuIsOpen?: boolean;
  isProcessing?: boolean;
}

/**
 * 300 seconds, so a hidden strip may return after five minutes.
 */
const HIDE_MS = 300 * 1000;

// The validation mode arrives as the number or its decimal text.
const isMode = (value: unknown, mode: number): boolean => value != null && value !== '' && value == mode;

export interface SnackBarDecision {
  visible: boolean;
  textKey: string;
  color: string;
  hideable: boolean;
}

/** What the strip shows for these facts, leaving aside a hiding tap. */
export function snackBarDecision(props: DateTimeSnackBarProps, autoDateAndTime: boolean | null): SnackBarDecision {
  const {
    isMockLocation = false,
    isUserInsideGeofence,
    isDateTimeFromDevice = true,
    geofenceValidation,
    sideMenuIsOpen = false,
    isProcessing = false,
  } = props;
  // An unknown position (undefined) counts as outside.
  const outside = isUserInsideGeofence !== true;
  const outsideBlock = outside && isMode(geofenceValidation, Enums.GEOFENCE_VALIDATION.BLOCK);
  const outsideTag = outside && isMode(geofenceValidation, Enums.GEOFENCE_VALIDATION.TAG);
  // While a punch is processing the geofence texts are held back, but a mock location or a clock
  // warning can still show.
  const geofenceMessage = !isProcessing && (outsideBlock || outsideTag);
  // No answer about the automatic date and time counts as on.
  const deviceTimeWarning = isDateTimeFromDevice === true && autoDateAndTime === false;
  // The order is the priority: geofence tag, geofence block, mock location, then device time.
  // Outside in block mode with a mock location reads as the geofence error, yet its colour is red
  // because of the mock location.
  const textKey =
    outsideTag && geofenceMessage
      ? 'DateTimeSnackBar.geofence.warn'
      : geofenceMessage
        ? 'DateTimeSnackBar.geofence.error'
        : isMockLocation
          ? 'DateTimeSnackBar.mockLocationDetected'
          : 'DateTimeSnackBar.gpsDeviceTimeDiffDetected';
  // The open side menu hides the strip whatever else is true. A geofence message cannot be tapped
  // away.
  return {
    visible: !sideMenuIsOpen && (geofenceMessage || isMockLocation === true || deviceTimeWarning),
    textKey,
    color: isMockLocation === true && !outsideTag ? COLORS.RED : COLORS.YELLOW_SEA,
    hideable: !geofenceMessage,
  };
}

/** The warning strip about the punch location and the device time. */
export function DateTimeSnackBar(props: DateTimeSnackBarProps) {
  const [hidden, setHidden] = useState(false);
  // Kept in a ref because changing it must not cause a drawing.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Without this, a timer still running after unmount would set state on a component that is
      // gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const decision = snackBarDecision(props, DeviceUtils.isAutoDateAndTime());
  if (hidden || !decision.visible) return null;
  const onPress = (): void => {
    if (!decision.hideable) return;
    setHidden(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setHidden(false);
    }, HIDE_MS);
  };
  return (
    <Pressable
      onPress={onPress}
      style={[styles.strip, { backgroundColor: decision.color }]}
      testID="date-time-snack-bar"
    >
      <Label fontWeight="bold" fontSize={14} color={COLORS.WHITE} textAlign="center" testID="date-time-snack-bar-text">
        {FrameworkI18n.translate('Components', decision.textKey)}
      </Label>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%', minHeight: 60, justifyContent: 'center', paddingHorizontal: 16, zIndex: 10, elevation: 10 },
});
