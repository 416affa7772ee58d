/*
 * Shows one tab of stored punches as a scrolling list that grows page by page. `useInfiniteScroll`
 * asks `PunchitService` for pages and holds the raw rows, `toDisplayRows` turns them into masked
 * and formatted text, and `PunchitListItem` draws each one. Pulling down starts again from the
 * first page, while nearing the end asks for the next.
 */
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { PunchitService, type PunchitListPage, type PunchitListShape } from '../../../framework/src/index';
import { COLORS } from '../../theme/Theme';
import { toDisplayRows, type DisplayRow } from './displayRows';
import { ListEmptyComponent } from './ListEmptyComponent';
import { PunchitListItem } from './PunchitListItem';
import { useInfiniteScroll } from './useInfiniteScroll';

/** What both lists get from the screen when it is built. */
export interface PunchitListParams {
  personIdDigitsView: number;
  displayScore: boolean;
}

export interface PunchitRecordListProps extends PunchitListParams {
  onlyPending: boolean;
  emptyMessage: string;
  iconName: string;
  iconColor?: string;
  testID: string;
}

const fetchPage = (request: PunchitListPage): Promise<PunchitListShape[]> => PunchitService.getPunchitList(request);
/**
 * Identity used when a page is appended. If one new punch is stored after page 0 was read, the
 * 20th row shifts to the start of page 1; its `pseudoId` is already known, so it is not listed
 * twice.
 */
const keyOfShape = (row: PunchitListShape): unknown => row.pseudoId;
const keyOfRow = (row: DisplayRow): string => row.key;

/** One tab of stored punches, newest first, read 20 at a time as the end comes near. */
export function PunchitRecordList({
  onlyPending,
  personIdDigitsView,
  displayScore,
  emptyMessage,
  iconName,
  iconColor,
  testID,
}: PunchitRecordListProps) {
  const fetcherParams = useMemo(() => ({ onlyPending }), [onlyPending]);
  const { items, isLoading, isRefreshing, isLastPage, refresh, fetchMore } = useInfiniteScroll(
    { fetcher: fetchPage, fetcherParams },
    keyOfShape,
  );
  const rows = useMemo(() => toDisplayRows(items, personIdDigitsView), [items, personIdDigitsView]);

  // Asking for a page while another is loading would advance the page number, and the hook would
  // then drop the answer still on its way, leaving a gap of up to 20 rows. Hence the check of
  // `isLoading` as well as `isLastPage`.
  const onEndReached = useCallback(() => {
    if (!isLastPage && !isLoading) fetchMore();
  }, [isLastPage, isLoading, fetchMore]);

  const renderItem: ListRenderItem<DisplayRow> = useCallback(
    ({ item, index }) => (
      <PunchitListItem
        employeeName={item.employeeName}
        employeePersonId={item.employeePersonId}
        punchitDateTime={item.punchitDateTime}
        syncId={item.syncId}
        score={item.score}
        even={index % 2 === 0}
        iconName={iconName}
        iconColor={iconColor}
        displayScore={displayScore}
        pending={onlyPending}
      />
    ),
    [iconName, iconColor, displayScore, onlyPending],
  );

  // The hook keeps `isLastPage` through a refresh until page 0 answers, so refreshing a list that
  // was read to its end shows no footer spinner beside the refresh control.
  return (
    <FlatList
      testID={testID}
      style={styles.list}
      contentContainerStyle={rows.length === 0 ? styles.emptyContent : null}
      data={rows}
      keyExtractor={keyOfRow}
      renderItem={renderItem}
      initialNumToRender={20}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={refresh} />}
      ListEmptyComponent={<ListEmptyComponent message={emptyMessage} isRefreshing={isRefreshing} />}
      ListFooterComponent={
        isLoading && !isLastPage ? (
          <View style={styles.footer}>
            <ActivityIndicator color={COLORS.PRIMARY} testID="punchit-list-footer-spinner" />
          </View>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: COLORS.WHITE },
  emptyContent: { flexGrow: 1 },
  footer: { paddingVertical: 16 },
});
