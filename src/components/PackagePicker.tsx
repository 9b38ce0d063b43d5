import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import rightBottom from '@/images/course/rightBottom.png';
import rightBottomDark from '@/images/course/rightBottomDark.png';
import { CourseApi } from '@/net/api';
import { RequestClient } from '@/net/request';
import { takeOrFetch } from '@/net/startAnswers';
import type { CoursePackage } from '@/model/course';
import { shapePackageList } from '@/model/answers';
import { DateUtil } from '@/model/DateUtil';
import { choosePackage } from '@/model/studyStart';
import { AuthState } from '@/state/AuthState';
import { SUCCESSCODE } from '@/state/constants';
import { LocalStore, type ActivePackage } from '@/state/LocalStore';

import { Popup } from './Popup';
import { Text } from './Text';
import { useCounterChange } from './useCounterChange';

const PERIOD = 'YYYY年MM月DD日';

/** The chooser's key of a package ("12+345") and its service period line. */
export function decoratePackage(pkg: CoursePackage): CoursePackage {
  return {
    ...pkg,
    unidId: `${pkg.id}+${pkg.registrationId}`,
    extra: `(服务期：${DateUtil.format(pkg.serviceStartTime, PERIOD)}~${DateUtil.format(pkg.serviceEndTime, PERIOD)})`,
  };
}

const matches = (pkg: CoursePackage, stored: ActivePackage) =>
  pkg.id === stored.packageId && pkg.registrationId === stored.registrationId;

export { choosePackage };

export interface PackagePickerProps {
  nameAlign?: 'start' | 'center';
  /** "light": white name and arrow; anything else: dark */
  theme?: string;
  style?: StyleProp<ViewStyle>;
  /** each change to a number above 0 re-checks the active package */
  check?: number;
  /** each change to a number above 0 reloads the packages in refresh mode */
  refreshVersion?: number;
  onChange: (pkg: CoursePackage | undefined) => void;
  onRefresh?: (pkg: CoursePackage | undefined) => void;
  onError?: () => void;
}

/**
 * The active course package of the institution, and the chooser of another one. The choice is
 * remembered per institution, and only when the student confirms it.
 */
export function PackagePicker({
  nameAlign = 'center',
  theme = 'light',
  style,
  check,
  refreshVersion,
  onChange,
  onRefresh,
  onError,
}: PackagePickerProps) {
  const [list, setList] = useState<CoursePackage[]>([]);
  const [selected, setSelected] = useState<CoursePackage | undefined>(undefined);
  const [visible, setVisible] = useState(false);
  // Mirrors of the state for the re-check, which reads them outside a render.
  const listRef = useRef(list);
  const selectedRef = useRef(selected);
  const tenantRef = useRef('');
  const loadSeq = useRef(0);
  const callbacks = useRef({ onChange, onRefresh, onError });
  useEffect(() => {
    callbacks.current = { onChange, onRefresh, onError };
  });

  const keep = (nextList: CoursePackage[], next: CoursePackage | undefined) => {
    listRef.current = nextList;
    selectedRef.current = next;
    setList(nextList);
    setSelected(next);
  };

  const load = async (refresh: boolean) => {
    tenantRef.current = AuthState.getAppId();
    const seq = ++loadSeq.current;
    // a signed-in start has asked for the list already
    const res = await takeOrFetch(CourseApi.getPackageList, {}, () =>
      RequestClient.fetch(CourseApi.getPackageList, {}, { showError: true }),
    );
    // Only the newest load may change the picker; an older answer would bring back a stale list.
    if (seq !== loadSeq.current) return;
    // a list that is no list is a failure, not "no package"
    const answered = res.code === SUCCESSCODE ? shapePackageList(res.data) : null;
    if (!answered) {
      callbacks.current.onError?.();
      return;
    }
    const stored = await LocalStore.getLocalActivePackageIdKey();
    if (seq !== loadSeq.current) return;
    const packages = answered.map(decoratePackage);
    const choice = choosePackage(packages, stored);
    keep(packages, choice);
    if (refresh) callbacks.current.onRefresh?.(choice);
    else callbacks.current.onChange(choice);
  };

  const recheck = async () => {
    if (AuthState.getAppId() !== tenantRef.current || listRef.current.length === 0) {
      await load(false);
      return;
    }
    const seq = loadSeq.current;
    const stored = await LocalStore.getLocalActivePackageIdKey();
    const current = selectedRef.current;
    if (seq !== loadSeq.current || !current || !stored || matches(current, stored)) return;
    const choice = choosePackage(listRef.current, stored);
    keep(listRef.current, choice);
    callbacks.current.onChange(choice);
  };

  useEffect(() => {
    void load(false);
    // Loads once when shown; later loads come from the counters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useCounterChange(check, () => void recheck());
  useCounterChange(refreshVersion, () => void load(true));

  const confirm = (_key: unknown, entry: CoursePackage | undefined) => {
    if (!entry) return;
    selectedRef.current = entry;
    setSelected(entry);
    setVisible(false);
    void LocalStore.saveLocalActivePackageIdKey(entry.unidId ?? '');
    callbacks.current.onChange(entry);
  };

  const light = theme === 'light';
  return (
    <View style={style}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={selected ? `班型：${selected.name}，点按切换` : '选择班型'}
        onPress={() => setVisible(true)}
        style={[styles.face, { justifyContent: nameAlign === 'start' ? 'flex-start' : 'center' }]}
      >
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.name, { color: light ? '#ffffff' : '#333' }]}
        >
          {selected?.name ?? ''}
        </Text>
        {selected ? <Image source={light ? rightBottom : rightBottomDark} style={styles.arrow} /> : null}
      </Pressable>
      <Popup
        title="请选择班型"
        visible={visible}
        list={list}
        valueKey="unidId"
        value={selected?.unidId}
        onClose={() => setVisible(false)}
        onOk={confirm}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  face: { flexDirection: 'row', alignItems: 'flex-end', minHeight: 30 },
  name: { fontSize: 18, fontWeight: '500', flexShrink: 1 },
  arrow: { width: 10, height: 10, marginLeft: 4, marginBottom: 5 },
});
