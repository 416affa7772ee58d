/*
 * Draws the prompt that asks when the employee synchronisation should run, with one button per
 * snooze period. The choices are a fixed table built at load; a press hands the period of its row
 * to onPeriodSelected. The component keeps no state of its own, so the parent decides through
 * visible when it opens and closes.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../components/Colors';
import { FrameworkI18n } from '../i18n/FrameworkI18n';
import { SNOOZE_PERIODS } from '../jobs/JobTable';
import { PunchitFramework } from '../singleton/PunchitFramework';

export interface PeriodSnoozeModalProps {
  visible: boolean;
  /**
   * A press only reports the period; the prompt stays on screen until the parent sets visible to
   * false.
   */
  onPeriodSelected?: (period: number) => void;
}

/**
 * The title and the button labels go through this at load, the message on each draw, so only the
 * message can follow a later change of the texts.
 */
const core = (key: string): string => FrameworkI18n.translate('Core', `Jobs.Employees.Snooze.${key}`);

// Looked up once, in the framework's own texts: tables merged later do not reach them.
const TITLE = core('title');
/**
 * The periods double as React keys in the list below, so they must differ from one another. The
 * order here is the order of the buttons from left to right.
 */
const CHOICES = [
  { period: SNOOZE_PERIODS.NO_SNOOZE, label: core('buttons.now'), testID: 'period-snooze-now' },
  { period: SNOOZE_PERIODS.SNOOZE_FOR_1_HOUR, label: core('buttons.in_1_hour'), testID: 'period-snooze-in-1-hour' },
  {
    period: SNOOZE_PERIODS.SNOOZE_FOR_12_HOURS,
    label: core('buttons.in_12_hour'),
    testID: 'period-snooze-in-12-hours',
  },
] as const;

/**
 * Android's back button ends up in onRequestClose; doing nothing there keeps the question open
 * until it is answered.
 */
const ignoreBack = (): void => undefined;

/** Asks when to synchronise the employees; it closes only through a choice or the job's time-out. */
export function PeriodSnoozeModal({ visible, onPeriodSelected }: PeriodSnoozeModalProps) {
  // Fonts are read on each draw rather than placed in the style sheet, which is fixed when the
  // module loads.
  const { fontBold, fontLight } = PunchitFramework.instance;
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={ignoreBack} testID="period-snooze-modal">
      <View style={styles.backdrop}>
        <View style={styles.box}>
          <View style={styles.texts}>
            <Text style={[styles.title, { fontFamily: fontBold }]}>{TITLE}</Text>
            <Text style={[styles.message, { fontFamily: fontLight }]}>{core('message')}</Text>
          </View>
          <View style={styles.buttons}>
            {CHOICES.map(({ period, label, testID }) => (
              <Pressable
                key={period}
                accessibilityRole="button"
                onPress={() => onPeriodSelected?.(period)}
                style={styles.button}
                testID={testID}
              >
                <Text style={[styles.buttonLabel, { fontFamily: fontBold }]}>{label.toUpperCase()}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: COLORS.MODAL_TRANSPARENT, justifyContent: 'center', alignItems: 'center' },
  box: {
    width: '85%',
    maxWidth: 480,
    backgroundColor: COLORS.WHITE,
    borderRadius: 8,
    padding: 20,
  },
  texts: { alignItems: 'center', marginBottom: 20 },
  title: { fontSize: 18, fontWeight: 'bold', color: COLORS.BLACK, textAlign: 'center', marginBottom: 8 },
  message: { fontSize: 15, color: COLORS.BLACK, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    flex: 1,
    marginHorizontal: 4,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: COLORS.PRIMARY,
    borderRadius: 4,
    alignItems: 'center',
  },
  buttonLabel: { color: COLORS.PRIMARY, fontSize: 13, fontWeight: 'bold' },
});
