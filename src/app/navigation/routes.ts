import { AppConfig } from '@/config';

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

export type RootParamList = { [K in StackRouteName]: object | undefined };
