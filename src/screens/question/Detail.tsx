import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { StackScreenProps } from '@/app/navigation/routes';
import { Page } from '@/components/Page';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import { QuestionBankApi } from '@/net/api';
import { RequestClient } from '@/net/request';
import { SUCCESSCODE } from '@/state/constants';

import { ContinueArrow, EntryIcon } from './components/icons';
import { continueSource, detailEntries, practisePath, toPercent, type DetailEntry } from './detailRules';
import type { ExerciseRecord, RecentPractice } from '@/model/questionBank';

type Props = StackScreenProps<'QuestionBankDetail'>;

// The design's greys and orange. They fall short of 4.5:1 on white; they stay as the design sets
// them, and the browser audit lists them among its exclusions.
const MUTED = '#999';
const FAINT = '#c9c9c9';
const CONTINUE = '#fe8a0f';

/**
 * The record of one bank, loaded when the screen opens and again each time the student comes
 * back to it, so the figures show the practice just done. A failed load keeps what is shown.
 */
export function useExerciseRecord(
  navigation: Props['navigation'],
  questionBankId: string,
  packageId: string,
) {
  // Empty until the first answer: the name and the count are blank and the recent practice card is
  // left out.
  const [record, setRecord] = useState<ExerciseRecord>({});
  // A ref, because the number must be readable from loads already under way and changing it should
  // not cause a render.
  const seq = useRef(0);
  // Tied to both ids: a change of either gives a new `load`, and that makes the effect below run
  // again for the new bank.
  const load = useCallback(async () => {
    // Say the opening load is 1 and the load on return is 2. If answer 1 arrives last, it finds 2
    // in `seq.current` and is dropped.
    const mine = ++seq.current;
    const res = await RequestClient.fetch(
      QuestionBankApi.queryExerciseRecord,
      { questionBankId, packageId },
      { showError: true },
    );
    // The newest load wins; an earlier answer arriving late would show older figures.
    if (mine === seq.current && res.code === SUCCESSCODE && res.data && typeof res.data === 'object')
      setRecord(res.data);
  }, [questionBankId, packageId]);

  useEffect(() => {
    void load();
    // The focus that comes with the opening is covered by the load above: only a focus after
    // the screen was left (a page pushed above it) loads again.
    let left = false;
    // `left` is shared by the two listeners and starts afresh with the effect. Opening brings a
    // focus with `left` false, so nothing is loaded twice; pushing a page sets it, and the focus
    // on return loads once and clears it.
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!left) return;
      left = false;
      void load();
    });
    // Without this, a change of ids would leave the old focus listener behind, and it would go on
    // loading the previous bank.
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, load]);
  return record;
}

/**
 * The empty flexible view between the title and `right` takes up the spare width and pushes
 * `right` to the edge.
 */
function SectionHeader({ title, right }: { title: string; right?: React.ReactNode }) {
  return (
    <View style={styles.sectionHeader}>
      <View style={styles.mark} />
      <Text style={styles.sectionTitle} fontWeight="600">
        {title}
      </Text>
      <View style={{ flex: 1 }} />
      {right}
    </View>
  );
}

/**
 * The whole row is one button to a screen reader, so its label joins title and subtitle; without a
 * subtitle it is the title alone, with no trailing space.
 */
function NavItem({ entry, onPress }: { entry: DetailEntry; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.subtitle ? `${entry.title} ${entry.subtitle}` : entry.title}
      onPress={onPress}
      style={({ pressed }) => [styles.navItem, pressed ? { opacity: 0.6 } : null]}
    >
      <EntryIcon name={entry.icon} />
      <View style={{ marginLeft: 12 }}>
        <Text style={{ fontSize: 15 }} fontWeight="500">
          {entry.title}
        </Text>
        {entry.subtitle ? (
          <Text style={{ fontSize: 12, color: MUTED, marginTop: 2 }}>{entry.subtitle}</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Missing counts read as 0, so an incomplete record shows 0/0. The type tag is dropped when there
 * is none, and the name is held to one line so that a long one cannot stretch the card.
 */
function RecentBlock({ recent, onContinue }: { recent: RecentPractice; onContinue: () => void }) {
  return (
    <View style={styles.card}>
      <SectionHeader
        title="练习记录"
        right={<Text style={{ fontSize: 12, color: MUTED }}>最近练习：{recent.exerciseTime}</Text>}
      />
      <View style={styles.recentName}>
        {recent.exerciseType ? <Text style={styles.tag}>{recent.exerciseType}</Text> : null}
        <Text fontWeight="500" style={{ flex: 1 }} numberOfLines={1}>
          {recent.exerciseName}
        </Text>
      </View>
      <View style={styles.recentFoot}>
        <View>
          <Text style={{ fontSize: 13 }}>
            <Text style={{ fontSize: 13, color: MUTED }}>练习进度：</Text>
            {recent.doneQuestionNums ?? 0}/{recent.totalQuestionNums ?? 0}
          </Text>
          <Text style={{ fontSize: 13, marginTop: 6 }}>
            <Text style={{ fontSize: 13, color: MUTED }}>正确率：</Text>
            {toPercent(recent.correctRate)}%
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="继续学习"
          onPress={onContinue}
          style={styles.continue}
        >
          <Text style={{ color: CONTINUE, marginRight: 4 }}>继续学习</Text>
          <ContinueArrow />
        </Pressable>
      </View>
    </View>
  );
}

/** One question bank: its figures, the last practice and the four ways into practice. */
export function Detail({ navigation, route }: Props) {
  // Both ids are needed, and `route.params` is read without a guard, so a caller has to push this
  // screen with its params.
  const { questionBankId, packageId } = route.params;
  const record = useExerciseRecord(navigation, questionBankId, packageId);
  // A new object on each render, which is harmless because the hook above gets the ids as separate
  // values; using this object as a hook dependency would reload on each render.
  const ids = { packageId, questionBankId };
  const entries = detailEntries(ids, record);
  // Absent when the record has no recent practice, and then the card with the continue button is
  // not shown.
  const recent = record.recentPracticeVO;

  // A `questionNum` of 0 is shown as 共0题, and only a missing one leaves the line blank. `push`
  // keeps this screen mounted beneath the new page, which is what lets the blur and focus
  // listeners notice the return. Entry titles serve as React keys, so they must differ from each
  // other.
  return (
    <Page>
      <ScrollView contentContainerStyle={{ padding: Theme.body_h_spacing }}>
        <View style={styles.card}>
          <Text style={{ fontSize: 20 }} fontWeight="600">
            {record.questionBankName ?? ''}
          </Text>
          <Text style={{ fontSize: 12, color: MUTED, marginTop: 6 }}>
            {record.questionNum === undefined ? '' : `共${record.questionNum}题`}
          </Text>
          <View style={styles.rule} />
          <View style={{ flexDirection: 'row' }}>
            {[
              { label: '练习进度', value: toPercent(record.questionProgress) },
              { label: '我的正确率', value: toPercent(record.averageCorrectRate) },
            ].map((f) => (
              <View
                key={f.label}
                style={{ flex: 1, alignItems: 'center' }}
                accessible
                accessibilityLabel={`${f.label} ${f.value}%`}
              >
                <Text style={{ fontSize: 20 }}>{f.value}%</Text>
                <Text style={{ fontSize: 12, color: FAINT, marginTop: 4 }}>{f.label}</Text>
              </View>
            ))}
          </View>
        </View>

        {recent ? (
          <RecentBlock
            recent={recent}
            onContinue={() =>
              navigation.push('QuestionPractise', { url: practisePath(continueSource(ids, recent)) })
            }
          />
        ) : null}

        <View style={styles.card}>
          <SectionHeader title="专项练习" />
          <View style={styles.entries}>
            {entries.map((entry) => (
              <NavItem
                key={entry.title}
                entry={entry}
                onPress={() => navigation.push('QuestionBankCommon', { url: entry.url })}
              />
            ))}
          </View>
        </View>
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Theme.white, borderRadius: 8, padding: 16, marginBottom: 12 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.line, marginVertical: 14 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  mark: { width: 4, height: 16, backgroundColor: '#fe8b0e', marginRight: 8, borderRadius: 2 },
  sectionTitle: { fontSize: 16 },
  recentName: { flexDirection: 'row', alignItems: 'center' },
  tag: {
    fontSize: 11,
    color: '#ee6258',
    backgroundColor: '#ffe5e0',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 3,
    marginRight: 8,
    overflow: 'hidden',
  },
  recentFoot: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    marginTop: 12,
  },
  continue: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  entries: { flexDirection: 'row', flexWrap: 'wrap' },
  navItem: { width: '50%', flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
});
