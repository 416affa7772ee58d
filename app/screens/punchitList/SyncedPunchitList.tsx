/*
 * Shows the tab for `onlyPending` false, taking its display options from the route parameters.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';

import { AppI18n } from '../../i18n/AppI18n';
import { SVG_CONSTANTS } from '../../theme/AppIconSet';
import { PunchitRecordList, type PunchitListParams } from './PunchitRecordList';

export function SyncedPunchitList({ route }: { route: RouteProp<ParamListBase> }) {
  // The parameters may be absent: the ID then shows 4 characters and scores stay hidden, because
  // only an explicit true turns them on.
  const params = (route.params ?? {}) as Partial<PunchitListParams>;
  return (
    <PunchitRecordList
      onlyPending={false}
      personIdDigitsView={params.personIdDigitsView ?? 4}
      displayScore={params.displayScore === true}
      emptyMessage={AppI18n.t(['punchitListScene', 'noSyncedCheckIns'])}
      iconName={SVG_CONSTANTS.CHECK_ICON}
      iconColor="green"
      testID="synced-punchit-list"
    />
  );
}

export default SyncedPunchitList;
