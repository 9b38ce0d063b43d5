/*
 * Lets a user finish signing in by choosing one institution from the list that the login step left
 * in tenantChoice. The held login is read once on mount, turned into complete parameters and
 * passed to changeTenant with the selected appId. If nothing is held, the screen resets to Login;
 * if the list is empty, it shows a notice with a way back instead. Leaving the screen clears
 * tenantChoice, so a new visit needs a new login.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import type { StackScreenProps } from '@/app/navigation/routes';
import { Button } from '@/components/Button';
import { Page } from '@/components/Page';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import jiantou from '@/images/login/jiantou.png';

import { changeTenant, defaultLoginDeps, type LoginDeps, type SelectTenantParams } from './loginFlow';
import { tenantChoice } from './tenantChoice';

export const NO_TENANT_TITLE = '该手机号暂未加入任何机构';
export const NO_TENANT_HINT = '请联系班主任老师开通后再登录，或换一个手机号登录';

export interface SelectTenantProps {
  navigation: Pick<StackScreenProps<'SelectTenant'>['navigation'], 'reset'>;
  deps?: Pick<LoginDeps, 'client' | 'resetToIndex' | 'failed'>;
}

/**
 * The choice of institution after a sign-in whose number belongs to several (or none). The
 * provisional login comes from memory; without one (the page was reloaded) it goes back to "Login".
 */
export function SelectTenant({ navigation, deps }: SelectTenantProps) {
  // Held in state so that clearing tenantChoice later does not change what this screen shows or
  // submits.
  const [held] = useState(tenantChoice.current);
  // Every field gets a fallback, so the rendering below works even when nothing is held or the
  // list is not an array. The memo keeps one object for the screen's lifetime, as held does not
  // change.
  const params: SelectTenantParams = useMemo(
    () => ({
      tenantDTOList: Array.isArray(held?.tenantDTOList) ? held.tenantDTOList : [],
      token: held?.token ?? '',
      mobile: held?.mobile ?? '',
      password: held?.password ?? '',
    }),
    [held],
  );
  // Resetting the stack, rather than navigating, leaves Login as its only route, so going back
  // cannot return to a screen with no data.
  useEffect(() => {
    if (!held) navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    // the provisional login is not kept past this screen
    return () => tenantChoice.clear();
  }, [held, navigation]);
  // Null means that the user has not pressed anything yet. For appIds 'a' and 'b' the selection
  // starts at 'a', becomes 'b' once that button is pressed, and is '' when the list is empty.
  const [picked, setPicked] = useState<string | null>(null);
  // The first tenant is selected as soon as the list is known.
  const selected = picked ?? params.tenantDTOList[0]?.appId ?? '';
  // The callback that would open the institution choice does nothing here, because this screen
  // already is that choice.
  const flow = useMemo(() => deps ?? defaultLoginDeps(() => undefined), [deps]);
  const toLogin = () => navigation.reset({ index: 0, routes: [{ name: 'Login' }] });

  // A number that belongs to no institution has nothing to choose: say so, and lead back.
  if (held && params.tenantDTOList.length === 0)
    return (
      <Page style={styles.page}>
        <View style={styles.content}>
          <Text style={styles.title}>{NO_TENANT_TITLE}</Text>
          <Text style={styles.hint}>{NO_TENANT_HINT}</Text>
        </View>
        <View style={styles.bottom}>
          <Button type="primary" style={styles.enter} onPress={toLogin} accessibilityLabel="返回登录">
            返回登录
          </Button>
        </View>
      </Page>
    );

  // With nothing held, this view appears with an empty list until the effect's reset takes hold.
  // The branch above tests held first, so a reloaded page does not claim that the number has no
  // institution.
  return (
    <Page style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>请选择机构</Text>
        <Text style={styles.hint}>（请放心选择，后续可以在“我的”页面进行切换）</Text>
        {params.tenantDTOList.map((t) => (
          <Button
            key={t.appId}
            type={t.appId === selected ? 'primary' : 'ghost'}
            style={styles.tenant}
            onPress={() => setPicked(t.appId)}
          >
            {t.tenantName}
          </Button>
        ))}
      </ScrollView>
      <View style={styles.bottom}>
        <Button
          type="primary"
          style={styles.enter}
          onPress={() => void changeTenant(params, selected, flow)}
          accessibilityLabel="进入"
        >
          <View style={styles.enterRow}>
            <Text style={styles.enterText}>进入</Text>
            <Image source={jiantou} style={styles.arrow} />
          </View>
        </Button>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: Theme.white },
  content: { paddingHorizontal: 28, paddingTop: 36, paddingBottom: 24 },
  title: { textAlign: 'center', fontSize: 20, color: Theme.text_title, fontWeight: '600' },
  hint: { textAlign: 'center', fontSize: 13, color: Theme.text_muted, marginTop: 8, marginBottom: 28 },
  tenant: { marginBottom: 16 },
  bottom: { alignItems: 'center', paddingBottom: 48 },
  enter: { width: 180 },
  enterRow: { flexDirection: 'row', alignItems: 'center' },
  enterText: { color: Theme.white, fontSize: 18 },
  arrow: { width: 18, height: 18, marginLeft: 6 },
});
