import React, { useMemo } from 'react';
import { DeviceEventEmitter, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { StackScreenProps } from '@/app/navigation/routes';
import { Button } from '@/components/Button';
import { Modal } from '@/components/Overlay';
import { Page } from '@/components/Page';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import { TouchView } from '@/components/TouchView';
import { QuestionBankApi } from '@/net/api';
import { RequestClient } from '@/net/request';
import { Os } from '@/platform/os';
import { SUCCESSCODE } from '@/state/constants';

import {
  PractiseEvents,
  bottomBarInset,
  circleColours,
  isCurrentEntry,
  jumpTarget,
  readAnswerCardParams,
  serNoFontSize,
  type AnswerCardParams,
  type CardEntry,
} from './answerCardRules';
import { ClearIcon } from './components/icons';

type Props = StackScreenProps<'AnswerCard'>;

/** Clears the practice after the student confirms; the page learns of it once the card is closed. */
export function confirmClear(params: AnswerCardParams, goBack: () => void) {
  // Nothing is sent until "确定" is pressed; "取消" leaves the practice and the card as they are.
  Modal.alert('提示', '确定清空练习记录，从第一题开始练习？', [
    { text: '取消', style: 'cancel', onPress: () => undefined },
    {
      text: '确定',
      onPress: async () => {
        const res = await RequestClient.fetch(QuestionBankApi.cleanQuestionRecord, params.clearParams ?? {}, {
          showError: true,
        });
        // On a failure the card stays open and no event goes out, so the practice page keeps its
        // state. The message is left to the request, which was made with `showError`.
        if (res.code !== SUCCESSCODE) return;
        // Going back is asked for before the event is sent. The service's data travels with the
        // event, so the practice page can use it without a request of its own.
        goBack();
        DeviceEventEmitter.emit(PractiseEvents.clearPractiseRecord, res.data);
      },
    },
  ]);
}

/**
 * The circle of the question the practice shows is the current one. A phone's screen reader hears
 * it as selected; in the browser a button may carry no selected state, so it is the current item.
 */
const currentState = (current: boolean): object =>
  Os.isWeb()
    ? { 'aria-current': current ? 'true' : undefined }
    : { accessibilityState: { selected: current } };

function Circle({ entry, current, onPress }: { entry: CardEntry; current: boolean; onPress: () => void }) {
  const colours = circleColours(entry.correctFlag, current);
  const label = String(entry.serNo ?? '');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`第${label}题`}
      {...currentState(current)}
      onPress={onPress}
      style={[styles.circle, { borderColor: colours.border, backgroundColor: colours.fill ?? 'transparent' }]}
    >
      <Text style={{ fontSize: serNoFontSize(entry.serNo), color: colours.label }}>{label}</Text>
    </Pressable>
  );
}

/** The practice's figures and one circle per question, from what the practice page sent. */
export function AnswerCard({ navigation, route }: Props) {
  // The parameters come from a page's message or from the address: only what has the card's shape.
  const params = useMemo(() => readAnswerCardParams(route.params), [route.params]);
  const stat = params.countStat ?? {};
  const insets = useSafeAreaInsets();

  // The design's figure colours (some under 4.5:1 on the grey box: the browser audit excludes them).
  const figures = [
    { label: '答对', value: stat.correctNum ?? 0, colour: '#1FCA9E' },
    { label: '答错', value: stat.wrongNum ?? 0, colour: '#FE4D4D' },
    { label: '自动判断', value: stat.unknownNum ?? 0, colour: '#ff993b' },
    { label: '未答', value: stat.undoneNum ?? 0, colour: '#666' },
  ];

  return (
    <Page style={{ backgroundColor: Theme.white }}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text style={styles.rate}>正确率：{stat.percentCorrect ?? 0}%</Text>
        <View style={styles.stats}>
          {figures.map((f, i) => (
            <React.Fragment key={f.label}>
              {i > 0 ? <View style={styles.statLine} /> : null}
              <View style={styles.stat} accessible accessibilityLabel={`${f.label} ${f.value}`}>
                <Text style={{ fontSize: 12 }}>{f.label}</Text>
                <Text style={{ fontSize: 18, color: f.colour, marginTop: 4 }}>{f.value}</Text>
              </View>
            </React.Fragment>
          ))}
        </View>
        {(params.questionTypeList ?? []).map((group, g) => (
          <View key={group.questionTypeCode ?? g} style={{ marginTop: 20 }}>
            <Text fontWeight="500" style={{ color: '#131313' }}>
              {group.name}
            </Text>
            <View style={styles.circles}>
              {(group.list ?? []).map((entry, i) => (
                <Circle
                  key={`${entry.nowIndex}-${entry.subIdx}-${i}`}
                  entry={entry}
                  current={isCurrentEntry(group, entry, params.current, params.completeFillCurrent)}
                  onPress={() => {
                    DeviceEventEmitter.emit(PractiseEvents.jumpToQuestion, jumpTarget(entry));
                    navigation.goBack();
                  }}
                />
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: bottomBarInset(insets.bottom) }]}>
        <TouchView
          accessibilityRole="button"
          accessibilityLabel="清空答题结果"
          style={styles.clear}
          onPress={() => confirmClear(params, () => navigation.goBack())}
        >
          <ClearIcon />
          <Text style={{ fontSize: 12, marginTop: 2 }}>清空答题结果</Text>
        </TouchView>
        <Button
          type="primary"
          style={{ flex: 1, height: 44 }}
          fontStyle={{ fontSize: 16 }}
          accessibilityLabel="返回练习"
          onPress={() => navigation.goBack()}
        >
          返回练习
        </Button>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16 },
  rate: { fontSize: 16, color: '#1fca9e', textAlign: 'center' },
  stats: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fafafa',
    borderRadius: 8,
    paddingVertical: 14,
    marginTop: 14,
  },
  stat: { flex: 1, alignItems: 'center' },
  statLine: { width: 1, height: 20, backgroundColor: Theme.line },
  circles: { flexDirection: 'row', flexWrap: 'wrap', gap: 14, marginTop: 12 },
  circle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: Theme.line,
    paddingTop: 10,
    paddingHorizontal: 16,
  },
  clear: { alignItems: 'center', marginRight: 20, paddingHorizontal: 4 },
});
