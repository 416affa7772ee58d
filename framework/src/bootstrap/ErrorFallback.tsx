/*
 * Draws the full-screen failure message: an optional header, a title, two lines of text and a
 * retry button. It holds no state and does no recovery itself; a press goes straight to the
 * handler its parent passed in.
 */
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../components/Button';
import { COLORS } from '../components/Colors';
import { FrameworkI18n } from '../i18n/FrameworkI18n';
import { PunchitFramework } from '../singleton/PunchitFramework';

export interface ErrorFallbackProps {
  Header?: ComponentType;
  onRetryPress?: () => void;
}

/**
 * Called while drawing, so a text is looked up again on each draw; 'title' asks for the key
 * ErrorFallback.title.
 */
const text = (key: string): string => FrameworkI18n.translate('Components', `ErrorFallback.${key}`);
/**
 * Stands in when no retry handler is given, so Button still receives a function and a press has no
 * effect.
 */
const doNothing = (): void => undefined;

/** The screen shown in place of the application after a failure while drawing it. */
export function ErrorFallback({ Header, onRetryPress }: ErrorFallbackProps) {
  // The title's font is read from the framework instance at draw time, because the style sheet
  // below is built once, when the module loads.
  return (
    <SafeAreaView style={styles.screen} testID="error-fallback">
      <View style={styles.content}>
        {Header ? <Header /> : null}
        <Text style={[styles.title, { fontFamily: PunchitFramework.instance.fontBold }]}>{text('title')}</Text>
        <Text style={styles.text}>{text('message')}</Text>
        <Text style={styles.text}>{text('retryMessage')}</Text>
        <Button
          label={text('button')}
          color={COLORS.RED}
          onPress={onRetryPress ?? doNothing}
          testID="error-fallback-button"
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.VIOLET },
  content: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  title: { color: COLORS.WHITE, fontSize: 28, fontWeight: 'bold', marginTop: 24 },
  text: { color: COLORS.WHITE, fontSize: 16, textAlign: 'center', marginTop: 12 },
});
