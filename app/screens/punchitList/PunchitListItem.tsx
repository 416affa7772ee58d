/*
 * Renders one row of a punch list from plain props, without fetching or formatting anything
 * itself. The caller passes the ID already masked and the time already as text; the row adds the
 * translated labels and decides which optional lines appear. Score, sync id and icon each drop out
 * when there is nothing to show, so rows differ in height.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { Icon } from '../../../framework/src/index';
import { AppI18n } from '../../i18n/AppI18n';
import { COLORS, FONTS } from '../../theme/Theme';

export interface PunchitListItemProps {
  employeeName: string;
  employeePersonId: string;
  punchitDateTime: string;
  syncId?: string | null;
  score?: number | null;
  even: boolean;
  iconName?: string;
  iconColor?: string;
  displayScore?: boolean;
  pending?: boolean;
}

/** One stored punch: name, time, masked ID, the score while scores are shown, and its sync id once synced. */
function PunchitListItemView({
  employeeName,
  employeePersonId,
  punchitDateTime,
  syncId,
  score,
  even,
  iconName,
  iconColor,
  displayScore = true,
  pending = false,
}: PunchitListItemProps) {
  // One colour object is shared by all the text of the row, so a pending punch turns grey as a
  // whole. The icon takes its own `iconColor` instead.
  const color = { color: pending ? COLORS.MID_GREY : COLORS.BLACK };
  // A score of 0 counts as no score, as do null and NaN: 87 gives a line, 0 gives none even with
  // `displayScore` on.
  const showScore = displayScore && typeof score === 'number' && Number.isFinite(score) && score !== 0;
  const showSyncId = typeof syncId === 'string' && syncId !== '';
  return (
    <View style={[styles.row, even ? styles.shaded : null]} testID="punchit-list-item">
      <View style={styles.lines}>
        <Text style={[styles.name, color]}>{employeeName}</Text>
        <Text style={[styles.line, color]}>
          {`${AppI18n.t(['punchitListScene', 'dateAndTime'])}: ${punchitDateTime}`}
        </Text>
        <Text style={[styles.line, color]}>{`${AppI18n.t(['common', 'employeeDocument'])}: ${employeePersonId}`}</Text>
        {showScore ? (
          <Text style={[styles.line, color]} testID="punchit-list-item-score">
            {`${AppI18n.t(['common', 'score'])}: ${score}`}
          </Text>
        ) : null}
        {showSyncId ? (
          <Text style={[styles.line, color]} testID="punchit-list-item-sync-id">
            {`${AppI18n.t(['common', 'syncId'])}: ${syncId}`}
          </Text>
        ) : null}
      </View>
      {iconName ? <Icon name={iconName} fill={iconColor} width={16} height={16} /> : null}
    </View>
  );
}

/**
 * The props are all strings, numbers, booleans or null, so memo's shallow comparison is enough to
 * skip rows whose values did not change when the list grows.
 */
export const PunchitListItem = memo(PunchitListItemView);

export default PunchitListItem;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    backgroundColor: COLORS.WHITE,
  },
  shaded: { backgroundColor: '#F5F5F5' },
  lines: { flex: 1 },
  name: { fontFamily: FONTS.PRIMARY_BOLD, fontSize: scale(14) },
  line: { fontFamily: FONTS.PRIMARY_REGULAR, fontSize: scale(12), marginTop: 2 },
});
