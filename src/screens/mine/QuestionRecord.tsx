/*
 * Lists the practised questions of the course package chosen in the picker. The picker's answer
 * sets the package id and raises `version`; the id changes what `fetchData` asks for, and the
 * version tells `ListView` to start again from page 1. Rows are drawn by a memoised component, so
 * appending a page leaves the earlier ones alone.
 */
import React, { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PackagePicker } from '@/components/PackagePicker';
import { Page } from '@/components/Page';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import { OfflineBanner } from '@/components/OfflineBanner';
import { useOfflineList } from '@/components/useOfflineList';
import { QuestionBankApi } from '@/net/api';
import { RequestClient } from '@/net/request';
import type { CoursePackage } from '@/model/course';

import { ListView } from './components/ListView';
import { plainQuestion, practiceRow, type PageRequest, type PracticeRecord } from '@/model/records';

/**
 * `memo` compares the `item` reference. The list appends pages by concatenation and keeps the old
 * row objects, so those rows are not drawn again.
 */
const PracticeRow = memo(function PracticeRow({ item: answered }: { item: PracticeRecord }) {
  const item = practiceRow(answered);
  return (
    <View style={styles.row}>
      <View style={styles.titleLine}>
        <View style={styles.dot} />
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" fontWeight="500">
          {plainQuestion(item.questionMainName)}
        </Text>
      </View>
      <Text style={styles.time}>{`做题时间：${item.createTime ?? ''}`}</Text>
    </View>
  );
});

/**
 * Kept at module level so that the renderer and the key function keep their identity between
 * drawings of the screen.
 */
const renderPractice = ({ item }: { item: PracticeRecord }) => <PracticeRow item={item} />;
const practiceKey = (item: PracticeRecord) => String(item.id);

/** The questions practised in the chosen course package, page by page. */
export function QuestionRecord() {
  const [packageId, setPackageId] = useState<number | undefined>(undefined);
  // 0 means that nothing may load yet; `ListView` acts on values above 0.
  const [version, setVersion] = useState(0);

  // The first page is asked for only once the picker has answered, and again on every change.
  const onPackage = useCallback((pkg: CoursePackage | undefined) => {
    setPackageId(pkg?.id);
    setVersion((v) => v + 1);
  }, []);

  // A new package gives a new function, which `ListView` takes over before it handles the raised
  // version. Without a package the field is left out of the request entirely: { currentPage: 1,
  // pageSize: 30 } is sent as it is.
  const fetchData = useCallback(
    (page: PageRequest) =>
      RequestClient.fetch(
        QuestionBankApi.getStuExerciseRecord,
        packageId === undefined ? page : { ...page, packageId },
      ),
    [packageId],
  );

  // Raising the version reloads the same package from page 1, because `packageId` is untouched.
  const offlineAt = useOfflineList(() => setVersion((v) => v + 1));

  return (
    <Page>
      <View style={styles.picker}>
        <PackagePicker theme="dark" nameAlign="center" onChange={onPackage} />
      </View>
      <OfflineBanner savedAt={offlineAt} />
      <ListView<PracticeRecord>
        version={version}
        pageSize={30}
        fetchData={fetchData}
        keyExtractor={practiceKey}
        renderItem={renderPractice}
        ItemSeparatorComponent={Separator}
        style={styles.list}
      />
    </Page>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The time's left margin of 14 equals the dot's width of 6 plus its margin of 8, which lines it up
 * with the title.
 */
const styles = StyleSheet.create({
  picker: { backgroundColor: Theme.white, paddingVertical: 10 },
  list: { flex: 1, backgroundColor: Theme.white, marginTop: 8 },
  row: { paddingHorizontal: 24, paddingVertical: 14 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: Theme.brand_primary, marginRight: 8 },
  title: { flex: 1, fontSize: 15, color: Theme.text_title },
  time: { fontSize: 12, color: '#878787', marginTop: 8, marginLeft: 14 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.line, marginHorizontal: 24 },
});
