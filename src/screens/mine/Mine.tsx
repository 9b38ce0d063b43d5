/*
 * Draws the personal centre: the signed-in student, the current institution, the study figures and
 * a menu to other screens. Creation starts three independent loads, for the user, the course
 * counts and the institutions, while a pull repeats the first two. The user comes from a shared
 * context hook; counts, the pull's spinner and the institution sheet are local state. Choosing an
 * institution in the sheet runs `changeTenant`, which is given a way to close the sheet and the
 * same `refresh` a pull uses.
 */
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { useGetUserInfo } from '@/app/contexts';
import { fillPicture, useColumnInset } from '@/components/layout';
import type { RootStackParamList, TabScreenProps } from '@/app/navigation/routes';
import { List, ListItem } from '@/components/List';
import { Page } from '@/components/Page';
import { Popup } from '@/components/Popup';
import { StatusPlaceholder } from '@/components/StatusPlaceholder';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import { useRequest } from '@/components/useRequest';
import { AppConfig } from '@/config';
import { MineImages } from '@/images/mine';
import { AccountApi } from '@/net/api';
import { RequestClient } from '@/net/request';
import { isIOS } from '@/platform/os';
import { RefreshControl, type PullRefreshProps } from '@/platform/pullRefresh';
import { formatTenantName } from '@/model/format';
import { SUCCESSCODE } from '@/state/constants';

import { changeTenant, defaultChangeTenantDeps, tenantOptions } from './mineFlow';
import { countOf, type CourseCounts } from '@/model/records';

/**
 * Limits the menu to these routes of the root stack. `Pick` makes a name that is no longer in
 * `RootStackParamList` a compile error, so a renamed route is noticed here and not at a press.
 */
type MenuRoute = keyof Pick<
  RootStackParamList,
  | 'AttendRecord'
  | 'AttachDownloadRecord'
  | 'CourseDownloadRecord'
  | 'QuestionRecord'
  | 'EnrollRecord'
  | 'Setting'
  | 'AboutUs'
>;

/**
 * The array order is the order on screen. The route also serves as the React key, so a route may
 * stand here once. The bottom line is drawn for indexes below `MENU.length - 1`: with seven
 * entries, indexes 0 to 5 have one and the last does not.
 */
const MENU: readonly { label: string; route: MenuRoute; icon: ImageSourcePropType }[] = [
  { label: '上课记录', route: 'AttendRecord', icon: MineImages.attend },
  { label: '下载课件', route: 'AttachDownloadRecord', icon: MineImages.attach },
  { label: '下载回放', route: 'CourseDownloadRecord', icon: MineImages.replay },
  { label: '做题记录', route: 'QuestionRecord', icon: MineImages.question },
  { label: '报读记录', route: 'EnrollRecord', icon: MineImages.enroll },
  { label: '账号设置', route: 'Setting', icon: MineImages.setting },
  { label: '关于我们', route: 'AboutUs', icon: MineImages.about },
];

/**
 * Pairs the two count fields shown as one figure, so a new figure needs just an entry here. With
 * `liveCourseCount` 3 and `totalLiveCourseCount` 12, the values 3 and 12 go through `countOf` and
 * are drawn as "3/12". The title is the React key and must stay unique.
 */
const FIGURES: readonly { title: string; current: keyof CourseCounts; total: keyof CourseCounts }[] = [
  { title: '直播课', current: 'liveCourseCount', total: 'totalLiveCourseCount' },
  { title: '录播课', current: 'videoCourseCount', total: 'totalVideoCourseCount' },
  { title: '题库', current: 'questionBankCount', total: 'totalQuestionBankCount' },
];

// The phone's control also takes a caption on iOS.
const PullControl = RefreshControl as React.ComponentType<
  PullRefreshProps & { title?: string; titleColor?: string }
>;

/** The personal centre: who is signed in where, the study figures and the menu. */
export function Mine({ navigation }: TabScreenProps<'Mine'>) {
  const [user, getUserInfo] = useGetUserInfo();
  // Starts as an empty object, so before the first answer the figures pass undefined to `countOf`
  // and the layout needs no separate loading state.
  const [counts, setCounts] = useState<CourseCounts>({});
  const [refreshing, setRefreshing] = useState(false);
  const [sheet, setSheet] = useState(false);
  const tenants = useRequest(AccountApi.getLoginTenantList, { formatResult: tenantOptions });
  // Falls back to an empty list until the institutions have arrived, which keeps the length test
  // below and the popup's `list` valid from the first drawing on.
  const tenantList = tenants.data ?? [];
  // Switching needs a second institution: with 0 or 1 entries the control shows no icon, its label
  // names the current institution and a press does nothing.
  const canSwitch = tenantList.length > 1;
  // Tells late answers whether the screen is still mounted. It is a ref and not state because
  // callbacks that are already waiting must read the newest value, and changing it should draw
  // nothing.
  const alive = useRef(true);

  // Counts are replaced only by a successful answer that carries an object. After a refusal or an
  // empty body the earlier figures stay on screen. `alive` is read after the await, since the
  // screen may have gone while the request ran. The empty dependency list keeps this function's
  // identity fixed, which the effect below relies on.
  const loadCounts = useCallback(async () => {
    const res = await RequestClient.fetch(AccountApi.getStuCourseCount, null, { showError: true });
    if (alive.current && res.code === SUCCESSCODE && res.data && typeof res.data === 'object')
      setCounts(res.data);
  }, []);

  // Both requests run side by side, and the spinner stops when the slower one is done. The
  // institution list is not part of it, so a pull does not change whether switching is offered.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await Promise.all([getUserInfo(), loadCounts()]);
    if (alive.current) setRefreshing(false);
  }, [getUserInfo, loadCounts]);

  // Once at creation; showing the tab again does not reload (the student pulls).
  const runTenants = tenants.run;
  // The mark is set to true here and not just in `useRef`, because the cleanup sets it to false
  // and React may run the effect again, as when a dependency changes. Without this line the
  // answers after such a rerun would be dropped. A dependency with an unstable identity would
  // start all three loads again.
  useEffect(() => {
    alive.current = true;
    void getUserInfo();
    void loadCounts();
    void runTenants();
    return () => {
      alive.current = false;
    };
  }, [getUserInfo, loadCounts, runTenants]);

  // `||` is used and not `??`, so an empty `userName` also falls through to `nickName`, and then
  // to an empty string.
  const name = (user.userName || user.nickName || '') as string;
  // An avatar must be an absolute http or https address, in either letter case. A relative path
  // such as "avatar/1.png", an empty string or a value that is no string gives the configured
  // default picture.
  const avatar =
    typeof user.imgUrl === 'string' && /^https?:\/\//i.test(user.imgUrl)
      ? user.imgUrl
      : AppConfig.defaultAvatarUrl;
  // Read once per drawing, because the page background, the spinner colours and the caption must
  // change together: white on the header's colour for iOS, the brand colour elsewhere.
  const ios = isIOS();
  // Anything but a string becomes '', and the accessibility label then leaves out the colon and
  // the name instead of reading out an empty value.
  const tenantName = typeof user.tenantName === 'string' ? user.tenantName : '';
  // The control is read out with the institution in full; the screen may shorten it.
  const tenantLabel = canSwitch ? '切换机构' : '当前机构';

  const column = useColumnInset();
  return (
    // On iOS the white spinner and caption show on the header's colour above the content.
    <Page wide style={ios ? styles.iosPage : undefined}>
      <StatusBar style="light" />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        refreshControl={
          <PullControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[ios ? '#ffffff' : Theme.brand_primary]}
            tintColor={ios ? '#ffffff' : Theme.brand_primary}
            title={ios ? '刷新数据中...' : undefined}
            titleColor="#ffffff"
          />
        }
      >
        <ImageBackground
          source={MineImages.header}
          style={styles.header}
          imageStyle={fillPicture}
          resizeMode="cover"
        >
          <View style={styles.overscroll} />
          <StatusPlaceholder />
          <Text style={styles.title} fontWeight="600">
            个人中心
          </Text>
          <View style={styles.who}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="个人信息"
              onPress={() => navigation.navigate('Information')}
              style={styles.student}
            >
              <Image
                source={{ uri: avatar }}
                style={styles.avatar}
                accessibilityRole="image"
                accessibilityLabel="头像"
              />
              <View style={styles.names}>
                <Text style={styles.name} numberOfLines={1} fontWeight="600">
                  {name}
                </Text>
                <Text style={styles.sid}>{`学员ID：${user.id ?? ''}`}</Text>
              </View>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tenantName ? `${tenantLabel}：${tenantName}` : tenantLabel}
              accessibilityState={{ disabled: !canSwitch }}
              aria-disabled={!canSwitch}
              onPress={() => {
                // This test is what blocks the press. The `accessibilityState` and `aria-disabled`
                // above only announce the control as disabled; the Pressable gets no `disabled`
                // prop and still calls `onPress`.
                if (canSwitch) setSheet(true);
              }}
              style={styles.tenant}
            >
              <Text style={styles.tenantName} numberOfLines={1}>
                {formatTenantName(tenantName)}
              </Text>
              {canSwitch ? (
                <Image
                  source={MineImages.switchIcon}
                  style={styles.switch}
                  accessibilityRole="image"
                  accessibilityLabel="切换"
                />
              ) : null}
            </Pressable>
          </View>
        </ImageBackground>

        <View style={column}>
          <View style={styles.figures}>
            <Text style={styles.days}>
              今天是你在这里学习的第
              <Text style={styles.dayNum} fontWeight="500">
                {countOf(counts.studyNum)}
              </Text>
              天~
            </Text>
            <View style={styles.columns}>
              {FIGURES.map((f) => (
                <View key={f.title} style={styles.column} role="group" aria-label={f.title}>
                  <Text style={styles.count}>
                    <Text style={styles.current} fontWeight="600">
                      {countOf(counts[f.current])}
                    </Text>
                    <Text style={styles.total}>{`/${countOf(counts[f.total])}`}</Text>
                  </Text>
                  <Text style={styles.figureTitle}>{f.title}</Text>
                </View>
              ))}
            </View>
          </View>

          <Text style={styles.section} fontWeight="600">
            功能与服务
          </Text>
          <List style={styles.menu}>
            {MENU.map((m, i) => (
              <ListItem
                key={m.route}
                label={m.label}
                icon={m.icon}
                needBottomLine={i < MENU.length - 1}
                onPress={() => navigation.navigate(m.route)}
              />
            ))}
          </List>
        </View>
      </ScrollView>
      <Popup
        title="请选择机构"
        visible={sheet}
        list={tenantList}
        value={typeof user.appId === 'string' ? user.appId : ''}
        onClose={() => setSheet(false)}
        onOk={(key) =>
          void changeTenant(
            String(key),
            defaultChangeTenantDeps(() => setSheet(false), refresh),
          )
        }
      />
    </Page>
  );
}

/**
 * Some numbers depend on each other. `figures` moves up by 40 over the header's bottom padding of
 * 56, which leaves 16 of that padding visible above the white card. `overscroll` sits with its
 * bottom edge on the header's top and fills 300 above it, so pulling down uncovers the header's
 * colour and not the body's. `iosPage` repeats that colour and must change along with it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  iosPage: { backgroundColor: '#6767d1' },
  content: { flexGrow: 1, backgroundColor: Theme.fill_body },
  overscroll: {
    position: 'absolute',
    bottom: '100%',
    left: 0,
    right: 0,
    height: 300,
    backgroundColor: '#6767d1',
  },
  header: { paddingBottom: 56, backgroundColor: '#6767d1' },
  title: { color: Theme.white, fontSize: 18, textAlign: 'center', marginTop: 12 },
  who: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, marginTop: 24 },
  student: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 2,
    borderColor: Theme.white,
    backgroundColor: Theme.line,
  },
  names: { marginLeft: 12, flexShrink: 1 },
  name: { color: Theme.white, fontSize: 18 },
  sid: { color: '#ffffffcc', fontSize: 13, marginTop: 6 },
  tenant: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.white,
    borderRadius: 14,
    paddingHorizontal: 10,
    height: 28,
    maxWidth: 150,
  },
  tenantName: { color: Theme.brand_primary, fontSize: 13 },
  switch: { width: 14, height: 14, marginLeft: 4 },
  figures: {
    backgroundColor: Theme.white,
    marginHorizontal: 14,
    marginTop: -40,
    borderRadius: 10,
    paddingVertical: 16,
  },
  days: { textAlign: 'center', color: '#555', fontSize: 14 },
  dayNum: { color: Theme.brand_primary, fontSize: 16 },
  columns: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 14 },
  column: { alignItems: 'center' },
  count: { color: Theme.text_title },
  current: { fontSize: 20, color: Theme.text_title },
  total: { fontSize: 16, color: Theme.text_secondary },
  figureTitle: { fontSize: 13, color: Theme.text_secondary, marginTop: 4 },
  section: { fontSize: 16, color: Theme.text_title, marginHorizontal: 18, marginTop: 20, marginBottom: 8 },
  menu: { marginHorizontal: 0 },
});
