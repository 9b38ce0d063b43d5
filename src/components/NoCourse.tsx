import React, { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import emptyPicture from '@/images/common/empty.png';
import { AccountApi } from '@/net/api';
import { SUCCESSCODE } from '@/state/constants';

import { Button } from './Button';
import { Text } from './Text';
import { Theme } from './Theme';
import { useRequest } from './useRequest';

export const NO_COURSE_TITLE = '您还没有课程，赶紧去报班吧！';
/** What a student who has enrolled can do about it. */
export const NO_COURSE_HINT = '已报班仍看不到课程？请联系班主任老师开通';
const SWITCH_HINT = '，或切换到报班的机构';

export interface NoCourseProps {
  height?: number;
  /** Leads to the institution switch; offered only when the number belongs to another one. */
  onSwitchTenant?: () => void;
  onSignOut: () => void;
}

/**
 * The study and question bank tabs of a student without a course package here: what it means,
 * whom to ask, and the ways on (another institution, another account).
 */
export function NoCourse({ height = 500, onSwitchTenant: toSwitch, onSignOut }: NoCourseProps) {
  const tenants = useRequest(AccountApi.getLoginTenantList, {
    formatResult: (res) => (res.code === SUCCESSCODE && Array.isArray(res.data) ? res.data.length : 0),
  });
  const runTenants = tenants.run;
  const wantsSwitch = toSwitch !== undefined;
  useEffect(() => {
    if (wantsSwitch) void runTenants();
  }, [wantsSwitch, runTenants]);
  const onSwitchTenant = (tenants.data ?? 0) > 1 ? toSwitch : undefined;
  return (
    <View style={[styles.box, { minHeight: height }]}>
      <Image source={emptyPicture} style={styles.picture} resizeMode="contain" />
      <Text style={styles.title}>{NO_COURSE_TITLE}</Text>
      <Text style={styles.hint}>{NO_COURSE_HINT + (onSwitchTenant ? SWITCH_HINT : '')}</Text>
      <View style={styles.actions}>
        {onSwitchTenant ? (
          <Button
            type="primary"
            size="small"
            onPress={onSwitchTenant}
            accessibilityLabel="切换机构"
            style={styles.action}
          >
            切换机构
          </Button>
        ) : null}
        <Button size="small" onPress={onSignOut} accessibilityLabel="退出登录" style={styles.action}>
          退出登录
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 32, paddingTop: 64 },
  picture: { width: 180, height: 135 },
  title: { fontSize: 14 },
  hint: { fontSize: 13, color: Theme.text_muted, textAlign: 'center', lineHeight: 20, marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
  action: { minWidth: 112, marginHorizontal: 8 },
});
