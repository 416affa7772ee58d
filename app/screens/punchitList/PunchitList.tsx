/*
 * Shows the device's punches in a synced and a pending tab. Counts from the store go into the tab
 * titles, while the rows are loaded by the lists themselves, so a title can change before its rows
 * do. Display settings take another path: they are captured once and handed to both tabs as route
 * params.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { PunchitDataSelector, SessionSelector, type RootState, useAppSelector } from '../../../framework/src/index';
import { AppI18n } from '../../i18n/AppI18n';
import { REGISTERED_SCENES } from '../../navigation/Routes';
import { COLORS, FONTS } from '../../theme/Theme';
import { PendingPunchitList } from './PendingPunchitList';
import type { PunchitListParams } from './PunchitRecordList';
import { SyncedPunchitList } from './SyncedPunchitList';

/**
 * Created once, outside the component: a navigator made during render would be a new component
 * type each time and would remount both tabs.
 */
const Tabs = createMaterialTopTabNavigator();

const selectSyncedCount = (state: RootState) => PunchitDataSelector.getSyncedPunchitsCount(state);
const selectPendingCount = (state: RootState) => PunchitDataSelector.getPendingPunchitsToSyncCount(state);
const selectDigitsView = (state: RootState) => SessionSelector.getAppSettingsPersonIdDigitsView(state);
/**
 * A missing session, or any value other than true, leaves scores hidden.
 */
const selectDisplayScore = (state: RootState) => state.session?.displayScore === true;

/**
 * The punches on the device, synced and pending, in two tabs whose titles follow the
 * counters. The screen is built anew at every visit; a tab reads nothing until shown.
 */
export function PunchitList() {
  // Each change of a count draws the screen again, which is how the titles stay current, for
  // example from "Pending (5)" to "Pending (25)" while the list still holds 5 rows.
  const syncedCount = useAppSelector(selectSyncedCount);
  const pendingCount = useAppSelector(selectPendingCount);
  // This and the score switch are used only for the first value of initialParams; a change in the
  // store while the screen is open does not reach the lists.
  const personIdDigitsView = useAppSelector(selectDigitsView);
  const displayScore = useAppSelector(selectDisplayScore);
  // Read once when the screen is built: the lists keep them for the visit.
  const [initialParams] = useState<PunchitListParams>(() => ({ personIdDigitsView, displayScore }));
  // With backBehavior "none", going back leaves the screen and does not return to the tab shown
  // before. With lazy, the pending list is not mounted, and so loads nothing, until its tab is
  // first opened.
  return (
    <View style={styles.screen} testID="punchit-list">
      <Tabs.Navigator
        initialRouteName={REGISTERED_SCENES.SYNCED_PUNCHIT_LIST}
        backBehavior="none"
        screenOptions={{
          lazy: true,
          tabBarActiveTintColor: COLORS.PRIMARY,
          tabBarInactiveTintColor: COLORS.MID_GREY,
          tabBarIndicatorStyle: { backgroundColor: COLORS.PRIMARY },
          tabBarLabelStyle: styles.tabLabel,
          tabBarStyle: styles.tabBar,
        }}
      >
        <Tabs.Screen
          name={REGISTERED_SCENES.SYNCED_PUNCHIT_LIST}
          component={SyncedPunchitList}
          initialParams={initialParams}
          options={{
            title: AppI18n.t(['punchitListScene', 'synced'], { syncedCount }),
            tabBarButtonTestID: 'synced-punchit-list-tab',
          }}
        />
        <Tabs.Screen
          name={REGISTERED_SCENES.PENDING_PUNCHIT_LIST}
          component={PendingPunchitList}
          initialParams={initialParams}
          options={{
            title: AppI18n.t(['punchitListScene', 'pending'], { pendingCount }),
            tabBarButtonTestID: 'pending-punchit-list-tab',
          }}
        />
      </Tabs.Navigator>
    </View>
  );
}

export default PunchitList;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  tabBar: { backgroundColor: COLORS.WHITE },
  tabLabel: { fontFamily: FONTS.PRIMARY_BOLD, fontSize: scale(12), textTransform: 'none' },
});
