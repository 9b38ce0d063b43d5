/*
 * Shows the learning records as a tab bar over a swipeable pager, with one separately paged list
 * per tab. `AttendRecord` holds the state the parts share: the selected page, whether the pager is
 * at rest, and a version number handed to every list. A tab press moves the pager, and a swipe
 * reports back through `onPageSelected`, so bar and pager stay on the same index. Each list
 * fetches its own pages from the one endpoint, narrowed by the tab's type, and draws its rows as
 * cards.
 */
import React, { memo, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Page } from '@/components/Page';
import { ScrollTabBar } from '@/components/ScrollTabBar';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import { OfflineBanner } from '@/components/OfflineBanner';
import { useOfflineList } from '@/components/useOfflineList';
import { CourseApi } from '@/net/api';
import { RequestClient } from '@/net/request';
import { Pager, type PagerHandle } from '@/platform/pager';

import { ListView } from './components/ListView';
import { attendRow, splitJoinTime, type AttendRecordRow, type PageRequest } from '@/model/records';

/** The four tabs and the `type` each sends; "全部" sends none. */
export const ATTEND_TABS: readonly { title: string; type?: 'LIVE' | 'REPLAY' | 'VIDEO' }[] = [
  { title: '全部' },
  { title: '直播记录', type: 'LIVE' },
  { title: '回放记录', type: 'REPLAY' },
  { title: '录播记录', type: 'VIDEO' },
];

/**
 * Memoised on the `item` reference: a row object that is the same as before is not drawn again
 * when its list re-renders.
 */
const AttendCard = memo(function AttendCard({ item: answered }: { item: AttendRecordRow }) {
  const item = attendRow(answered);
  // When no join time can be split off, the date and time are left out and only the dot remains in
  // the left column.
  const joined = splitJoinTime(item.joinTime);
  return (
    <View style={styles.card}>
      <View style={styles.when}>
        <View style={styles.dot} />
        {joined ? (
          <>
            <Text style={styles.small}>{joined.date}</Text>
            <Text style={styles.small}>{joined.time}</Text>
          </>
        ) : null}
      </View>
      <View style={styles.body}>
        <Text style={styles.lesson} fontWeight="500">
          {item.lessonName ?? ''}
        </Text>
        <Text style={styles.detail}>{item.readPackageName ?? ''}</Text>
        <Text style={styles.detail}>{item.subjectName ?? ''}</Text>
        {item.lessonDate ? (
          <Text style={styles.detail}>{`开课时间：${item.lessonDate} ${item.lessonTime ?? ''}`}</Text>
        ) : null}
        <Text style={styles.detail}>{`观看时长：${item.durationStr ?? ''}`}</Text>
      </View>
    </View>
  );
});

/**
 * Defined outside the component so the list gets the same function on every render.
 */
const renderAttend = ({ item }: { item: AttendRecordRow }) => <AttendCard item={item} />;
/**
 * The index stands in only when `id` is null or undefined; an id of 0 still gives the key "0".
 */
const attendKey = (item: AttendRecordRow, index: number) => String(item.id ?? index);

/** One tab's list; its page is named after its tab. */
function AttendList({ title, type, version }: { title: string; type?: string; version: number }) {
  // Keeps its identity while `type` is unchanged. For "全部" the page request goes out as it is,
  // without a `type` key; for "直播记录" it is copied with `type: 'LIVE'` added.
  const fetchData = useCallback(
    (page: PageRequest) =>
      RequestClient.fetch(CourseApi.getLearnRecordList, type === undefined ? page : { ...page, type }),
    [type],
  );
  return (
    <ListView<AttendRecordRow>
      version={version}
      pageSize={18}
      fetchData={fetchData}
      keyExtractor={attendKey}
      renderItem={renderAttend}
      contentContainerStyle={styles.listContent}
      role="tabpanel"
      aria-label={title}
    />
  );
}

/** Lessons attended live, watched back or watched as recorded courses, in four tabs. */
export function AttendRecord() {
  // Written from two sides, by a tab press and by the pager's `onPageSelected`. Tab and page share
  // one index because both are built from `ATTEND_TABS` in the same order.
  const [page, setPage] = useState(0);
  const [isIdle, setIsIdle] = useState(true);
  const pager = useRef<PagerHandle>(null);
  const [version, setVersion] = useState(1);
  // The updater form adds to the latest value, so the callback works even if an older render
  // created it. One call takes the version from 1 to 2 for all the lists together.
  const offlineAt = useOfflineList(() => setVersion((v) => v + 1));
  return (
    <Page>
      <OfflineBanner savedAt={offlineAt} />
      <ScrollTabBar
        tabs={ATTEND_TABS.map((t) => t.title)}
        page={page}
        isIdle={isIdle}
        tabStyle={styles.tab}
        style={styles.tabs}
        onTabPress={(index) => {
          // The state is set first, so the bar follows the press without waiting for the pager to
          // report. If the pager ref is not attached yet, the second call is skipped and only the
          // bar changes.
          setPage(index);
          pager.current?.setPage(index);
        }}
      />
      <Pager ref={pager} style={styles.fill} onPageSelected={setPage} onIdleChange={setIsIdle}>
        {ATTEND_TABS.map((t) => (
          <AttendList key={t.title} title={t.title} type={t.type} version={version} />
        ))}
      </Pager>
    </Page>
  );
}

/**
 * `when` has a fixed width, so the text column starts at the same place on cards with and without
 * a join time; `body` takes the rest of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { marginTop: 10, marginBottom: 2 },
  tab: { marginLeft: 12 },
  listContent: { paddingHorizontal: 12, paddingBottom: 16 },
  card: {
    flexDirection: 'row',
    backgroundColor: Theme.white,
    borderRadius: 8,
    padding: 14,
    marginTop: 10,
  },
  when: { width: 92, alignItems: 'flex-start' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Theme.brand_primary, marginBottom: 6 },
  small: { fontSize: 12, color: '#555' },
  body: { flex: 1 },
  lesson: { fontSize: 15, color: Theme.text_title, marginBottom: 4 },
  detail: { fontSize: 12, color: '#787878', marginTop: 3 },
});
