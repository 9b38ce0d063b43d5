import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import moreIcon from '@/images/course/more-icon.png';
import type { CourseSubject } from '@/model/course';

import { Popup } from './Popup';
import { Text } from './Text';
import { Theme } from './Theme';

/** A chip's two paddings of 10 and the gap of 16 after it. */
const CHIP_EXTRA = 36;

/** Whether two subject lists differ in length or in the id at any position. */
export function subjectsDiffer(a: readonly CourseSubject[], b: readonly CourseSubject[]): boolean {
  // Equal lengths are settled first, so `b[i]` below exists for every index of `a`.
  if (a.length !== b.length) return true;
  return a.some((subject, i) => subject.subjectId !== b[i].subjectId);
}

/**
 * Scroll offset of a subject's chip: the measured text widths of the chips before it, each
 * with its padding and gap. An unmeasured chip counts as width 0; an unknown id gives the sum
 * over all chips.
 */
export function subjectOffset(
  data: readonly CourseSubject[],
  widths: Readonly<Record<number, number>>,
  subjectId: number,
): number {
  let offset = 0;
  // With ids 5, 6, 7 and only 5 measured at 80, subject 7 gets (80 + 36) + (0 + 36) = 152. The
  // strip's left padding of 12 is not counted, so a chip scrolled to its offset stands 12 from the
  // left edge, unless the strip reaches its end first.
  for (const subject of data) {
    if (subject.subjectId === subjectId) break;
    offset += (widths[subject.subjectId] ?? 0) + CHIP_EXTRA;
  }
  return offset;
}

export interface SubjectStripHandle {
  scrollBySubjectId: (subjectId: number) => void;
}

export interface SubjectStripProps {
  data: readonly CourseSubject[];
  value?: number;
  onSelect: (subjectId: number) => void;
  ref?: React.Ref<SubjectStripHandle>;
}

/** The horizontal strip of subject chips. */
export function SubjectStrip({ data, value, onSelect, ref }: SubjectStripProps) {
  const scroller = useRef<ScrollView>(null);
  // Widths by subject id. They live in a ref because they are read only when a scroll is asked
  // for, so a new measurement needs no render.
  const widths = useRef<Record<number, number>>({});
  const shown = useRef<readonly CourseSubject[]>(data);

  // A list with other subjects starts again at the left, while a new array with the same ids in
  // the same order keeps the scroll position. The comparison must come before `shown` is updated,
  // or the list would be compared with itself. That is what happens on the first run, which
  // therefore does not scroll.
  useEffect(() => {
    if (subjectsDiffer(shown.current, data)) scroller.current?.scrollTo({ x: 0, animated: false });
    shown.current = data;
  }, [data]);

  // Both refs are read at the time of the call, so the handle works with the latest list and
  // widths, whichever render created it.
  useImperativeHandle(ref, () => ({
    scrollBySubjectId: (subjectId: number) =>
      scroller.current?.scrollTo({
        x: subjectOffset(shown.current, widths.current, subjectId),
        animated: false,
      }),
  }));

  // This measures the text inside the chip, without the chip's padding, which is why CHIP_EXTRA
  // adds both paddings back. The chip's maximum of 120 leaves at most 100 for the text.
  const measure = (subjectId: number) => (e: LayoutChangeEvent) => {
    widths.current[subjectId] = e.nativeEvent.layout.width;
  };

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
    >
      {data.map((subject) => {
        const selected = subject.subjectId === value;
        return (
          <Pressable
            key={subject.subjectId}
            accessibilityRole="tab"
            accessibilityLabel={subject.subjectName}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onSelect(subject.subjectId)}
            style={[styles.chip, { backgroundColor: selected ? Theme.brand_primary : '#e3e3e3' }]}
          >
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              onLayout={measure(subject.subjectId)}
              style={[styles.chipText, { color: selected ? '#ffffff' : '#6e6e6e' }]}
            >
              {subject.subjectName}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

export interface SubjectListProps {
  style?: StyleProp<ViewStyle>;
  data?: readonly CourseSubject[];
  /** the selected subject id */
  value?: number;
  onSelect: (subjectId: number) => void;
}

/**
 * One shared empty list for a missing `data`. A literal `[]` as the default would be a new object
 * on every render and would run the strip's effect each time.
 */
const NO_SUBJECTS: readonly CourseSubject[] = [];

/** The subject bar: the strip and, with subjects, the "more" button that opens the chooser. */
export function SubjectList({ style, data = NO_SUBJECTS, value, onSelect }: SubjectListProps) {
  const [visible, setVisible] = useState(false);
  const strip = useRef<SubjectStripHandle>(null);
  return (
    <View style={[styles.bar, style]}>
      <View style={styles.fill}>
        <SubjectStrip ref={strip} data={data} value={value} onSelect={onSelect} />
      </View>
      {data.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="全部科目"
          hitSlop={8}
          onPress={() => setVisible(true)}
          style={styles.more}
        >
          <Image source={moreIcon} style={{ width: 16, height: 16 }} />
        </Pressable>
      ) : null}
      <Popup
        title="请选择科目"
        visible={visible}
        list={data}
        nameKey="subjectName"
        valueKey="subjectId"
        value={value}
        onClose={() => setVisible(false)}
        onOk={(key) => {
          // The keys of this popup are `subjectId` values, as `valueKey` asks, so the cast to
          // number holds.
          const subjectId = key as number;
          // The scroll uses the list now on screen, before `onSelect` lets the owner replace it.
          // If the owner then passes other subjects, the strip's effect returns it to the start.
          strip.current?.scrollBySubjectId(subjectId);
          setVisible(false);
          onSelect(subjectId);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', height: 44, backgroundColor: Theme.white },
  fill: { flex: 1 },
  strip: { flexGrow: 0 },
  stripContent: { paddingLeft: 12, alignItems: 'center' },
  chip: {
    maxWidth: 120,
    height: 24,
    paddingHorizontal: 10,
    borderRadius: 12,
    marginRight: 16,
    justifyContent: 'center',
  },
  chipText: { fontSize: 12 },
  more: { paddingHorizontal: 12, height: 44, justifyContent: 'center' },
});
