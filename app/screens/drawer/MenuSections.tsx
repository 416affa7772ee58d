/*
 * Renders the three blocks of the settings menu: punch sync, offline sources and device facts.
 * Each takes the view's whole props, and the last two also take the values read from the store.
 * Raw counts, times and labels pass through the helpers of menuFormats before they are printed,
 * while flags decide which buttons and rows appear. No block keeps state of its own: a press calls
 * a callback from the props, and the progress shows once the parent passes changed flags back.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppI18n, type AppTextPath } from '../../i18n/AppI18n';
import { COLORS } from '../../theme/Theme';
import { countOf, dateTimeLine, downloadLine, grouped, hashWord, plain, punchSyncLine, textOr } from './menuFormats';
import { InfoEntry, MenuButton, MenuSection, MenuTitle, MenuValue, menuStyles } from './MenuParts';
import type { HamburgerMenuViewProps } from './menuProps';
import type { MenuStoreValues } from './menuValues';
import { SyncOutcome } from './SyncOutcome';

const doNothing = (): void => undefined;
/**
 * Fixes the first part of the text path, so the calls below name just the key; the type limits
 * them to keys under hamburgerMenu.
 */
const t = (path: AppTextPath<'hamburgerMenu'>) => AppI18n.t(['hamburgerMenu', path]);

/**
 * Adds the mode as a required boolean, already settled by the parent, so the sections need not
 * handle undefined.
 */
type SectionProps = HamburgerMenuViewProps & { deviceOnly: boolean };

function PendingLine({ count }: { count: unknown }) {
  // The count arrives as unknown, so countOf turns it into a number before the comparison. Zero or
  // less shows the "nothing pending" text without the red dot.
  if (countOf(count) <= 0) {
    return <MenuValue testID="no-pending-punchits-for-syncing-text">{t('noPunchitPending')}</MenuValue>;
  }
  // Bold covers the word alone; the colon, the grouped number and the unit stay in the value's
  // light font.
  return (
    <View style={styles.pendingRow}>
      <View style={styles.redDot} testID="pending-punchits-red-dot" />
      <MenuValue testID="pending-punchits-for-syncing-text">
        <Text style={menuStyles.bold}>{t('pending')}</Text>
        {`: ${grouped(count)} ${t('punchit')}`}
      </MenuValue>
    </View>
  );
}

export function PunchSyncSection(props: SectionProps) {
  // These flags are compared with true, so one that is missing counts as "not running" or "not
  // offered".
  const syncing = props.isSyncingPunchits === true;
  const reSyncing = props.isReSyncingPunchits === true;
  const offered = props.shouldReSyncPunchits === true;
  // Null stands for "no line at all": a value that is no string, or an empty one, hides the last
  // re-sync block further down. A string for which dateTimeLine returns null or undefined still
  // gets its line, with "-" in place of the time.
  const lastReSync = typeof props.lastReSync === 'string' && props.lastReSync !== '' ? props.lastReSync : null;
  // Device-only mode drops the sync button and its outcome, but the re-sync button depends on its
  // own offer flag alone. Either kind of sync keeps re-sync busy and disabled: with syncing true
  // and reSyncing false it shows the spinner and takes no press, even if shouldEnableReSyncButton
  // is true.
  return (
    <MenuSection testID="sync-punchits-section">
      <MenuTitle testID="last-punchits-sync-label">{t('lastPunchitSync')}</MenuTitle>
      <MenuValue testID="last-punchits-sync-value">
        {punchSyncLine(props.lastPunchitSyncLabel, props.lastSyncTotalCheckInsLabel)}
      </MenuValue>
      <PendingLine count={props.pendingDataToSyncCount} />
      {props.deviceOnly ? null : (
        <>
          <MenuButton
            label={t('syncPunchits')}
            onPress={props.onSyncPunchitsPress ?? doNothing}
            loading={syncing}
            testID="sync-punchits-button"
            textTestID="sync-punchits-button-text"
            loadingTestID="sync-punchits-loading-indicator"
          />
          <SyncOutcome syncing={syncing} pending={props.pendingDataToSyncCount} />
        </>
      )}
      {offered ? (
        <MenuButton
          label={t('reSyncPunchits')}
          onPress={props.onReSyncPunchitsPress ?? doNothing}
          loading={syncing || reSyncing}
          disabled={props.shouldEnableReSyncButton !== true || syncing || reSyncing}
          testID="re-sync-punchits-button"
          textTestID="re-sync-punchits-button-text"
          loadingTestID="re-sync-punchits-loading-indicator"
        />
      ) : null}
      {offered && lastReSync !== null ? (
        <View testID="last-resync-section">
          <MenuValue testID="last-punchits-re-sync-label">
            {`${t('lastPunchitReSync')}: ${dateTimeLine(lastReSync) ?? '-'}`}
          </MenuValue>
        </View>
      ) : null}
    </MenuSection>
  );
}

/**
 * Draws on two sources: the employee list's time and total come from the props, the hash list's
 * from the store values.
 */
export function OfflineSourcesSection(props: SectionProps & { stored: MenuStoreValues }) {
  const { stored } = props;
  // hashWord gets the same total that downloadLine prints, so the word and the number beside it
  // are chosen from one value. In device-only mode both times remain and just the button goes.
  return (
    <MenuSection testID="sync-offline-sources-section">
      <MenuTitle testID="last-employees-list-sync-label">{t('lastEmployeeListSync')}</MenuTitle>
      <MenuValue testID="last-employees-list-sync-value">
        {downloadLine(props.lastLocalDataSyncLabel, props.lastLocalDataSyncTotalDataPointsLabel, t('items'))}
      </MenuValue>
      <MenuTitle testID="last-hash-list-sync-label">{t('lastHashListSync')}</MenuTitle>
      <MenuValue testID="last-hash-list-sync-value">
        {downloadLine(stored.hashesLastSyncTime, stored.hashesLastSyncTotal, hashWord(stored.hashesLastSyncTotal))}
      </MenuValue>
      {props.deviceOnly ? null : (
        <MenuButton
          label={t('syncOfflineDataSources')}
          onPress={props.onSyncOfflineDataSourcesPress ?? doNothing}
          loading={props.isSyncingOfflineDataSources === true}
          disabled={props.isSyncingOfflineDataSources === true}
          testID="sync-offline-data-sources-button"
          loadingTestID="sync-offline-data-sources-loading-indicator"
        />
      )}
    </MenuSection>
  );
}

export function DeviceInfoSection(props: HamburgerMenuViewProps & { stored: MenuStoreValues }) {
  const { stored } = props;
  // Decides whether the person-ID threshold is listed. With 3 attempts and
  // allowAddNewImageToPersonId unset the row shows; with 0 attempts, or with that flag true, it
  // does not.
  const askAssociation = countOf(props.unrecognitionRetryMaxAttempts) > 0 && props.allowAddNewImageToPersonId !== true;
  // An environment app that is absent, empty or not a string gets no row, whereas the rows above
  // it are drawn in any case and pass their value through textOr.
  const environmentApp = typeof props.environmentApp === 'string' && props.environmentApp !== '';
  // The grouping field replaces the general title unless it is null or undefined; an empty string
  // would be kept as the title.
  return (
    <MenuSection testID="device-info-section">
      <InfoEntry
        title={t('totalEmployeesInDevice')}
        value={grouped(props.totalEmployeesInDevice)}
        testID="total-employees-in-device"
      />
      <InfoEntry
        title={stored.groupingField ?? t('general')}
        value={`${plain(stored.savedHashesCount)} ${hashWord(stored.savedHashesCount)}`}
        testID="total-hash-in-device"
      />
      <InfoEntry
        title="Device"
        value={`${plain(stored.savedDeviceHashesCount)} ${hashWord(stored.savedDeviceHashesCount)}`}
        testID="total-hash-in-device"
      />
      <InfoEntry title={t('deviceCode')} value={textOr(props.deviceCode)} testID="device-code" />
      <InfoEntry title={t('threshold')} value={textOr(props.threshold)} testID="device-theshold" />
      {askAssociation ? (
        <InfoEntry
          title={t('personIdThreshold')}
          value={textOr(props.personIdThreshold)}
          testID="device-personid-theshold"
        />
      ) : null}
      <InfoEntry
        title={t('orgEnv')}
        value={`${textOr(props.organization)}/${textOr(props.environment)}`}
        testID="organization-and-enviroment-name"
      />
      {environmentApp ? (
        <InfoEntry title={t('envApp')} value={textOr(props.environmentApp)} testID="enviroment-app" />
      ) : null}
    </MenuSection>
  );
}

/**
 * A radius of 4 on an 8 by 8 box makes the dot a full circle.
 */
const styles = StyleSheet.create({
  pendingRow: { flexDirection: 'row', alignItems: 'center' },
  redDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: COLORS.RED, marginRight: 6, marginTop: 2 },
});
