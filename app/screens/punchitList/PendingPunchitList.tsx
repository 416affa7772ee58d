/*
 * Sets up the shared record list to show only punches not yet synced, with display settings taken
 * from the route.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';

import { AppI18n } from '../../i18n/AppI18n';
import { SVG_CONSTANTS } from '../../theme/AppIconSet';
import { PunchitRecordList, type PunchitListParams } from './PunchitRecordList';

export function PendingPunchitList({ route }: { route: RouteProp<ParamListBase> }) {
  // A route may carry no params, so each has a fallback: 4 ID digits, and scores hidden unless the
  // value is exactly true.
  const params = (route.params ?? {}) as Partial<PunchitListParams>;
  return (
    <PunchitRecordList
      onlyPending
      personIdDigitsView={params.personIdDigitsView ?? 4}
      displayScore={params.displayScore === true}
      emptyMessage={AppI18n.t(['punchitListScene', 'noPendingCheckIns'])}
      iconName={SVG_CONSTANTS.EXCLAMATION_WARNING}
      testID="pending-punchit-list"
    />
  );
}

export default PendingPunchitList;
