/*
 * Draws whichever dialog stands at the front of the queue and sends button presses back to it. The
 * component holds no state of its own: a press removes the dialog from the queue, the queue tells
 * its listeners, and the next dialog or nothing is drawn.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { DialogQueue } from './queue';

/**
 * The front dialog of a queue over a dimmed backdrop. The backdrop takes every touch and
 * does nothing with it: only a button closes the dialog.
 */
export function DialogView({ queue, style }: { queue: DialogQueue; style?: StyleProp<ViewStyle> }) {
  // The snapshot must be the queue's own object, not a copy: React compares it by identity and
  // would render again without end if each call built a new one. queue.press makes the same
  // comparison to ignore a dialog that has already left. A dialog added behind the front one
  // doesn't change the snapshot.
  const spec = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.current(),
    () => queue.current(),
  );
  // With nothing waiting the backdrop goes too, so touches reach the screen beneath.
  if (!spec) return null;
  // Two buttons share a row; a third moves them all into a column.
  const stacked = spec.buttons.length > 2;
  return (
    <View style={[styles.backdrop, style]} testID="dialog-backdrop">
      <View accessibilityRole="alert" aria-modal style={styles.box} testID="dialog">
        {spec.title ? (
          <Text style={styles.title} testID="dialog-title">
            {spec.title}
          </Text>
        ) : null}
        <Text style={styles.message} testID="dialog-message">
          {spec.message}
        </Text>
        <View style={stacked ? styles.column : styles.row}>
          {spec.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              onPress={() => queue.press(spec, button)}
              style={styles.button}
              testID={`dialog-button-${index}`}
            >
              <Text style={[styles.buttonText, button.style === 'destructive' ? styles.destructive : null]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The backdrop fills its parent. A style passed in is applied after it and wins, which is how the
 * page host turns the position into fixed.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 20, width: '100%', maxWidth: 420 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000000', marginBottom: 8 },
  message: { fontSize: 15, color: '#333333', marginBottom: 16 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  column: { flexDirection: 'column', alignItems: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: '#0671BF', textTransform: 'uppercase' },
  destructive: { color: '#D0021B' },
});
