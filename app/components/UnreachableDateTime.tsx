/*
 * Fills its parent with a picture and an explanation, and keeps a retry button below them. It
 * neither checks the time nor retries by itself: a press only calls the parent's handler, and the
 * parent decides when to take this view away.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../framework/src/index';
import { AppI18n } from '../i18n/AppI18n';
import { IMAGES } from '../resources/Images';
import { COLORS, FONTS } from '../theme/Theme';

export interface UnreachableDateTimeProps {
  /**
   * May be left out: the button is drawn all the same, and a press then does nothing.
   */
  onTryAgainButtonPress?: () => void;
}

/** Shown while no trusted date-time can be obtained: punches stay disabled until TRY AGAIN or a later attempt succeeds. */
export function UnreachableDateTime({ onTryAgainButtonPress }: UnreachableDateTimeProps) {
  // The press goes through a small wrapper, so whatever arguments Button passes to onPress do not
  // reach the handler.
  return (
    <View style={styles.screen} testID="unreachable-date-time">
      <View style={styles.content}>
        <Image
          source={IMAGES.YELLOW_CLOUD_OFF}
          resizeMode="contain"
          style={styles.image}
          testID="unreachable-date-time-image"
        />
        <Text style={styles.message} testID="unreachable-date-time-message">
          {AppI18n.t(['punchitScene', 'unreachableDateTimeFromTrustProvider'])}
        </Text>
      </View>
      <View style={styles.footer}>
        <Button
          label={AppI18n.t(['common', 'tryAgain'])}
          color={COLORS.ORANGE}
          leftImage={IMAGES.SYNC}
          onPress={() => onTryAgainButtonPress?.()}
          testID="unreachable-date-time-try-again"
        />
      </View>
    </View>
  );
}

export default UnreachableDateTime;

/**
 * Only the content part has flex 1: it takes the height the footer leaves, which holds the button
 * at the bottom and the message centred in the rest.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  image: { width: 96, height: 96, marginBottom: 20 },
  message: { color: COLORS.WHITE, fontFamily: FONTS.PRIMARY_BOLD, fontSize: 18, textAlign: 'center' },
  footer: { padding: 20 },
});
