import type { NavigatorScreenParams, CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';

import { AppConfig } from '@/config';
import type { AccountParamList } from '@/screens/account/params';
import type { DownloadParamList } from '@/screens/download/params';
import type { HomeParamList } from '@/screens/home/params';
import type { LiveParamList } from '@/screens/live/params';
import type { MineParamList } from '@/screens/mine/params';
import type { QuestionParamList } from '@/screens/question/params';
import type { VideoParamList } from '@/screens/video/params';

/** Header of each stack route: its title, or `null` when the route draws no header. */
export const StackRoutes = {
  Index: { title: '', header: false },
  Schedule: { title: '', header: false },
  Login: { title: AppConfig.tenantName, header: true },
  SelectTenant: { title: AppConfig.tenantName, header: true },
  Register: { title: AppConfig.tenantName, header: true },
  UserPrivacy: { title: '', header: false },
  Privacy: { title: '隐私政策', header: true },
  ServiceProtocol: { title: '服务协议', header: true },
  Protocol: { title: '查看协议', header: true },
  Setting: { title: '设置', header: true },
  ChangeMobile: { title: '修改绑定', header: true },
  ChangePassword: { title: '修改密码', header: true },
  ChangeNickname: { title: '修改昵称', header: true },
  Information: { title: '个人信息', header: true },
  AboutUs: { title: '关于我们', header: true },
  BusinessLicense: { title: '营业执照', header: true },
  Live: { title: '', header: false },
  OtherLive: { title: '', header: false },
  Replay: { title: '', header: false },
  BjyReplay: { title: '', header: false },
  VideoCourse: { title: '', header: false },
  Material: { title: '查看课件', header: true },
  AttachDownloadRecord: { title: '下载课件', header: true },
  PdfViewer: { title: '', header: true },
  CourseDownloadRecord: { title: '下载课程', header: true },
  QuestionBankDetail: { title: '题库', header: true },
  QuestionBankCommon: { title: '', header: true },
  QuestionPractise: { title: '', header: true },
  AnswerCard: { title: '答题卡', header: true },
  QuestionRecord: { title: '做题记录', header: true },
  AttendRecord: { title: '上课记录', header: true },
  EnrollRecord: { title: '报读记录', header: true },
} as const;

export type StackRouteName = keyof typeof StackRoutes;

/** The tabs of "Index", in order. */
export const TabRoutes = [
  { name: 'Home', label: '学习' },
  { name: 'QuestionBank', label: '题库' },
  { name: 'Mine', label: '我的' },
] as const;

export type TabRouteName = (typeof TabRoutes)[number]['name'];

/** The tabs of "Index" take no parameters. */
export type TabParamList = { [K in TabRouteName]: undefined };

/** Every stack route with the parameters it takes; each area declares its own in `params.ts`. */
export type RootStackParamList = {
  Index: NavigatorScreenParams<TabParamList> | undefined;
} & AccountParamList &
  HomeParamList &
  LiveParamList &
  VideoParamList &
  DownloadParamList &
  QuestionParamList &
  MineParamList;

// The parameter list and the header table must name the same routes.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
const routesAgree: Same<keyof RootStackParamList, StackRouteName> = true;
void routesAgree;

export type StackScreenName = Exclude<StackRouteName, 'Index'>;

/** Props of a stack screen. */
export type StackScreenProps<K extends StackScreenName> = NativeStackScreenProps<RootStackParamList, K>;

/** Props of a tab screen: its own navigation inside the tabs, the stack's above. */
export type TabScreenProps<K extends TabRouteName> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, K>,
  NativeStackScreenProps<RootStackParamList>
>;

/** What an area registers in its `screens.ts`: screens by route name, checked against the routes. */
export type ScreenRegistry = { [K in StackScreenName]?: ComponentType<any> } & {
  [K in TabRouteName]?: ComponentType<any>;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
