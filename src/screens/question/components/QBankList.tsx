/*
 * Renders one list of the question bank tab as a pull-to-refresh FlatList. The list's type picks
 * the card for its rows: one with totals, progress and rate for the full list, a shorter one with
 * a question count for the others. It keeps no state: rows, flags and callbacks come in as props,
 * and a card's button hands its whole row back through onPractise.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { Empty } from '@/components/Empty';
import { ErrorView } from '@/components/ErrorView';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import { commonStyles } from '@/components/styles';
import { RefreshControl } from '@/platform/pullRefresh';

import {
  QBankTabType,
  type QBankRow,
  type QuestionBankEntry,
  type WrongOrLikeEntry,
} from '@/model/questionBank';
import { bankRateText } from '../questionBankData';

export interface QBankListProps {
  type: QBankTabType;
  /**
   * The rows must match the list's type, because renderItem casts each one by that type without
   * checking its fields.
   */
  data: QBankRow[];
  refreshing: boolean;
  /** the last load failed: the error view with a retry stands in for the empty one */
  failed?: boolean;
  /**
   * Serves both the pull gesture and the retry button of the error view, so both take the same
   * load path.
   */
  onRefresh: () => void;
  onPractise: (row: QBankRow) => void;
}

const RED = '#9f0a0a';
// The design's green for the correct rate (under 4.5:1 on white: the browser audit excludes it).
const RATE_GREEN = '#5ed8ac';

/**
 * The button's label repeats the bank's name, so a screen reader can tell the otherwise identical
 * buttons apart. A missing name becomes an empty string there, which keeps "undefined" from being
 * read out.
 */
function QBItem({ item, onPress }: { item: QuestionBankEntry; onPress: () => void }) {
  return (
    <View style={[styles.card, commonStyles.shadow_ios]} accessibilityLabel={item.questionBankName}>
      <View style={styles.line}>
        <Text style={styles.name} fontWeight="600" numberOfLines={2}>
          {item.questionBankName}
        </Text>
        <Button
          type="primary"
          size="small"
          onPress={onPress}
          accessibilityLabel={`${item.questionBankName ?? ''}马上练习`}
        >
          马上练习&gt;&gt;
        </Button>
      </View>
      <View style={[styles.line, styles.figures]}>
        <Text style={styles.small}>
          共<Text style={[styles.small, { color: RED }]}>{item.totalCount}</Text>题
        </Text>
        <Text style={styles.small}>
          练习进度：
          <Text style={[styles.small, { color: RED }]}>
            {item.practiceQuestionNum}/{item.totalCount}
          </Text>
        </Text>
        <Text style={styles.small}>
          我的正确率：
          <Text style={[styles.small, { color: RATE_GREEN }]}>{bankRateText(item.avgCorrect)}</Text>
        </Text>
      </View>
    </View>
  );
}

function WrongOrLikeItem({
  item,
  type,
  onPress,
}: {
  item: WrongOrLikeEntry;
  /**
   * Only changes the caption: the like list counts saved questions, and any other type passed here
   * is captioned as wrong answers.
   */
  type: QBankTabType;
  onPress: () => void;
}) {
  return (
    <View
      style={[styles.card, styles.line, commonStyles.shadow_ios]}
      accessibilityLabel={item.questionBankName}
    >
      <View style={{ flex: 1 }}>
        <Text style={styles.name} fontWeight="600">
          {item.questionBankName}
        </Text>
        <Text style={[styles.small, { marginTop: 18 }]}>
          {type === QBankTabType.like ? '收藏题目' : '错题数'}：
          <Text style={[styles.small, { color: RED }]}>{item.questionNum}</Text>
        </Text>
      </View>
      <Button
        type="primary"
        size="small"
        onPress={onPress}
        accessibilityLabel={`${item.questionBankName ?? ''}马上练习`}
      >
        马上练习&gt;&gt;
      </Button>
    </View>
  );
}

/** One list of the question bank tab, with its own pull-to-refresh. */
export function QBankList({ type, data, refreshing, failed, onRefresh, onPractise }: QBankListProps) {
  // The empty component shows only when there are no rows, so a failed refresh over loaded rows
  // leaves them on screen without an error view. Keys come from questionBankId, which therefore
  // has to be unique within a list. nestedScrollEnabled lets the list scroll inside another
  // scrolling view on Android.
  return (
    <FlatList
      data={data}
      style={{ flex: 1 }}
      contentContainerStyle={styles.content}
      keyExtractor={(row) => String(row.questionBankId)}
      showsVerticalScrollIndicator={false}
      nestedScrollEnabled
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[Theme.brand_primary]}
          tintColor={Theme.brand_primary}
        />
      }
      ListEmptyComponent={
        failed ? (
          <View style={styles.failed}>
            <ErrorView refresh={onRefresh} />
          </View>
        ) : (
          <Empty needFull={false} height={400} />
        )
      }
      renderItem={({ item }) =>
        type === QBankTabType.all ? (
          <QBItem item={item as QuestionBankEntry} onPress={() => onPractise(item)} />
        ) : (
          <WrongOrLikeItem item={item as WrongOrLikeEntry} type={type} onPress={() => onPractise(item)} />
        )
      }
    />
  );
}

/**
 * The failed box is 400 high, the same height given to the empty view, so both placeholders take
 * equal room. In a card, the name's flex: 1 takes the width left beside the button, so a long name
 * wraps instead of pushing the button out.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: Theme.body_h_spacing, paddingBottom: 16 },
  failed: { height: 400 },
  card: { backgroundColor: Theme.white, borderRadius: 6, padding: 14, marginBottom: 12 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  figures: { marginTop: 14 },
  name: { fontSize: 16, flex: 1, marginRight: 8 },
  small: { fontSize: 12 },
});
