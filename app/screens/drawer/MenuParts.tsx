/*
 * Holds the building blocks from which the menu's sections are put together: a padded block with a
 * separator, title and value texts, a pair of both, and an action button. They keep no state, so
 * what they show follows from the props of the current render. InfoEntry composes MenuTitle and
 * MenuValue, which keeps listed facts in the same style as free-standing titles and values.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { Separator } from '../../components/Separator';
import { COLORS, FONTS } from '../../theme/Theme';

/** A block of the menu with the line under it. */
export function MenuSection({ testID, children }: { testID: string; children: ReactNode }) {
  // The separator sits outside the padded View, so the section's horizontal padding does not
  // shorten it.
  return (
    <View testID={testID}>
      <View style={styles.section}>{children}</View>
      <Separator style={styles.separator} />
    </View>
  );
}

export function MenuTitle({ testID, children }: { testID?: string; children: ReactNode }) {
  // Children land inside a Text, so they may be strings or nested Text; a nested one inherits this
  // style and can override parts of it, such as the colour.
  return (
    <Text style={styles.title} testID={testID}>
      {children}
    </Text>
  );
}

export function MenuValue({ testID, children }: { testID?: string; children: ReactNode }) {
  return (
    <Text style={styles.value} testID={testID}>
      {children}
    </Text>
  );
}

/** A title over its value, as the device facts are listed. */
export function InfoEntry({ title, value, testID }: { title: string; value: string; testID: string }) {
  // The testID goes to the value, not the title, so a test that looks it up reads the fact itself.
  return (
    <View style={styles.entry}>
      <MenuTitle>{title}</MenuTitle>
      <MenuValue testID={testID}>{value}</MenuValue>
    </View>
  );
}

/**
 * What a caller must settle for a button; the two flags are independent of each other.
 */
export interface MenuButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  /**
   * Found while the label shows; during loading the label is not rendered and loadingTestID takes
   * its place.
   */
  textTestID?: string;
  loadingTestID: string;
  /**
   * Swaps the label for the spinner and reports "busy" to accessibility. It does not stop presses
   * by itself; that takes disabled.
   */
  loading?: boolean;
  disabled?: boolean;
}

/** One of the menu's action buttons: a busy bar in place of the label while its work runs. */
export function MenuButton({ label, onPress, testID, textTestID, loadingTestID, loading, disabled }: MenuButtonProps) {
  // The flags are compared with true so that accessibility gets real booleans when they are left
  // undefined. The fixed height in the style keeps the button from jumping when label and spinner
  // change places.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: disabled === true, busy: loading === true }}
      disabled={disabled}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    >
      {loading ? (
        <ActivityIndicator color={COLORS.MID_GREY} size="small" testID={loadingTestID} />
      ) : (
        <Text style={[styles.buttonText, disabled ? styles.disabledText : null]} testID={textTestID}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Font weights for Text nested in a title or value; they set just the family, so size and colour
 * come from the surrounding Text.
 */
export const menuStyles = StyleSheet.create({
  bold: { fontFamily: FONTS.PRIMARY_BOLD },
  light: { fontFamily: FONTS.PRIMARY_LIGHT },
});

const styles = StyleSheet.create({
  section: { paddingHorizontal: 20, paddingVertical: 12 },
  separator: { backgroundColor: COLORS.LIGHT_GREY, opacity: 1 },
  title: { color: COLORS.MID_GREY, fontFamily: FONTS.PRIMARY_BOLD, fontSize: scale(12), marginTop: 4 },
  value: { color: COLORS.MID_GREY, fontFamily: FONTS.PRIMARY_LIGHT, fontSize: scale(12), marginTop: 2 },
  entry: { marginBottom: 6 },
  button: {
    height: scale(36),
    marginTop: 10,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.LIGHT_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: COLORS.MID_GREY, fontFamily: FONTS.PRIMARY_BOLD, fontSize: scale(12) },
  disabledText: { color: COLORS.LIGHT_GREY },
});
