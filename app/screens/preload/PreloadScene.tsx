import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigateResettingIndex } from '../../navigation/NavigationService';
import { REGISTERED_SCENES, REGISTERED_STACKS } from '../../navigation/Routes';
import { COLORS } from '../../theme/Theme';
import { DateTimeSync } from './DateTimeSync';
import { EmployeeSyncStep } from './EmployeeSyncStep';

const STEPS: readonly { id: string; Step: ComponentType<{ onFinish: () => void }> }[] = [
  { id: 'employee-and-dat-synchronization', Step: EmployeeSyncStep },
  { id: 'date-and-time-synchronization', Step: DateTimeSync },
];

/**
 * The last screen before the punch scene: the first employee and face data, then a
 * trusted date-time. The punch scene then replaces the whole history, so going back
 * never returns to the start-up screens.
 */
export function PreloadScene() {
  const [index, setIndex] = useState(0);
  const next = useCallback(() => setIndex((current) => current + 1), []);

  useEffect(() => {
    if (index !== STEPS.length) return;
    navigateResettingIndex({ stack: REGISTERED_STACKS.LOGGED_IN, screen: REGISTERED_SCENES.PUNCHIT_SCENE, index: 0 });
  }, [index]);

  const step = STEPS[index];
  return (
    <SafeAreaView style={styles.screen} testID="preload-scene">
      {step ? <step.Step key={step.id} onFinish={next} /> : null}
    </SafeAreaView>
  );
}

export default PreloadScene;

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: COLORS.VIOLET } });
