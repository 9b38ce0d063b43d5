/*
 * Draws the question bank tab: a header with the package picker, then either an error view, a
 * no-course view, or the figures with a tab bar above a pager of lists. Data, load flags and
 * reload callbacks come from a single useQuestionBankData call, while the component itself holds
 * just the selected page and whether the pager is at rest. Tab presses and swipes write the same
 * page state, which keeps bar and pager in step. A practise press travels up from a list with its
 * row, and the list's type decides which screen opens.
 */
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TabScreenProps } from '@/app/navigation/routes';
import { ErrorView } from '@/components/ErrorView';
import { NoCourse } from '@/components/NoCourse';
import { Page } from '@/components/Page';
import { ScrollTabBar } from '@/components/ScrollTabBar';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import { PackagePicker } from '@/components/PackagePicker';
import { StatusPlaceholder } from '@/components/StatusPlaceholder';
import { OfflineBanner } from '@/components/OfflineBanner';
import { useOfflineList } from '@/components/useOfflineList';
import { Pager, type PagerHandle } from '@/platform/pager';
import { handlePrecent } from '@/model/format';
import { confirmSignOut } from '@/screens/account';

import { QBankList } from './components/QBankList';
import { QBANK_TABS, useQuestionBankData, wrongOrLikePath } from './questionBankData';
import { QBankTabType, type QBankRow, type QuestionBankStatistics } from '@/model/questionBank';

function Figures({ statistics }: { statistics: QuestionBankStatistics }) {
  // Values become display text here, so the visible figure and its accessibility label read the
  // same. An undefined total gives an empty string instead of "undefined", while a total of 0
  // still shows as "0".
  const figures = [
    { name: '题库总数', value: statistics.totalCount === undefined ? '' : String(statistics.totalCount) },
    { name: '练习进度', value: handlePrecent(statistics.progress) },
    { name: '平均正确率', value: handlePrecent(statistics.avgCorrect) },
    { name: '我的正确率', value: handlePrecent(statistics.myCorrect) },
  ];
  // A hairline goes before every figure except the first, so four figures get three dividers and
  // none at the edges.
  return (
    <View style={styles.figures}>
      {figures.map((f, i) => (
        <React.Fragment key={f.name}>
          {i > 0 ? <View style={styles.hairline} /> : null}
          <View style={styles.figure} accessible accessibilityLabel={`${f.name} ${f.value}`}>
            <Text style={styles.figureName} fontWeight="500">
              {f.name}
            </Text>
            <Text style={styles.figureValue}>{f.value}</Text>
          </View>
        </React.Fragment>
      ))}
    </View>
  );
}

/** The 题库 tab: the package's figures and its three lists. */
export function QuestionBankList({ navigation }: TabScreenProps<'QuestionBank'>) {
  const data = useQuestionBankData();
  // An index into QBANK_TABS. The bar's titles and the pager's lists are both mapped from that
  // array, so one index fits both as long as they share its order.
  const [page, setPage] = useState(0);
  const [isIdle, setIsIdle] = useState(true);
  // Null while the error or no-course view replaces the pager, hence the optional call where it is
  // used.
  const pager = useRef<PagerHandle>(null);

  // Taken out of data so the effect depends on this callback alone; depending on data would
  // subscribe again whenever that object changed identity.
  const { onTabPress } = data;
  // addListener returns its unsubscribe function, and the arrow hands it to React as the cleanup,
  // so the old listener goes before a new one is added and on unmount.
  useEffect(() => navigation.addListener('tabPress', onTabPress), [navigation, onTabPress]);

  const onPractise = (type: QBankTabType, row: QBankRow) => {
    const packageId = data.pkg?.id;
    // Both destinations need a package id, so a press before one is known does nothing. Only
    // undefined is refused: an id of 0 would pass.
    if (packageId === undefined) return;
    if (type === QBankTabType.all) {
      navigation.navigate('QuestionBankDetail', {
        questionBankId: String(row.questionBankId),
        packageId: String(packageId),
      });
    } else {
      navigation.navigate('QuestionBankCommon', {
        url: wrongOrLikePath(type, packageId, row.questionBankId),
      });
    }
  };

  // The banner fed by this value sits outside the branches below, so it can appear in any of them.
  // There a failed load is tested before a missing course, and wins when both are set.
  const offlineAt = useOfflineList(data.reloadAll);
  return (
    <Page>
      <StatusBar style="light" />
      <View style={styles.header}>
        <StatusPlaceholder />
        <View style={styles.headerBar}>
          <PackagePicker
            nameAlign="center"
            theme="light"
            style={styles.picker}
            check={data.check}
            refreshVersion={data.refreshVersion}
            onChange={data.onChange}
            onRefresh={data.onRefresh}
            onError={data.onError}
          />
        </View>
      </View>
      <OfflineBanner savedAt={offlineAt} />
      {data.loadFailed ? (
        <ErrorView title="获取数据失败" refresh={data.reloadAll} />
      ) : data.noCourse ? (
        <NoCourse onSignOut={confirmSignOut} onSwitchTenant={() => navigation.navigate('Mine')} />
      ) : (
        <>
          <Figures statistics={data.statistics} />
          <ScrollTabBar
            tabs={QBANK_TABS.map((t) => t.title)}
            page={page}
            isIdle={isIdle}
            style={{ marginBottom: 12 }}
            onTabPress={(index) => {
              // Marks the tab at once, without waiting for the pager to report its page; a later
              // report of the same index changes nothing.
              setPage(index);
              // The pager is not given the page as a prop, so setting state alone would leave the
              // old list showing.
              pager.current?.setPage(index);
            }}
          />
          <Pager
            ref={pager}
            accessibilityLabel="题库列表"
            style={{ flex: 1 }}
            onPageSelected={setPage}
            onIdleChange={setIsIdle}
          >
            {QBANK_TABS.map(({ type }) => (
              <QBankList
                key={type}
                type={type}
                data={data.lists[type]}
                refreshing={data.refreshing[type]}
                failed={data.failed[type]}
                onRefresh={() => data.pull(type)}
                onPractise={(row) => onPractise(type, row)}
              />
            ))}
          </Pager>
        </>
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: Theme.brand_primary },
  headerBar: { height: 58, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 40 },
  picker: { alignSelf: 'stretch' },
  figures: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.white,
    paddingVertical: 16,
  },
  figure: { flex: 1, alignItems: 'center' },
  hairline: { width: StyleSheet.hairlineWidth, height: 36, backgroundColor: Theme.border_color_base },
  figureName: { color: Theme.color_text_base, fontSize: 13 },
  figureValue: { color: Theme.brand_primary, fontSize: 16, marginTop: 6 },
});
