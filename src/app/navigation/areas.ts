import type { ScreenRegistry, StackScreenName, TabRouteName } from './routes';

export type Area = 'account' | 'profile' | 'home' | 'live' | 'video' | 'download' | 'question' | 'mine';

/** Each area's registry (src/screens/<area>/screens.ts), at hand or to be loaded. */
export type AreaScreens =
  | { loaded: Record<Area, ScreenRegistry>; load?: undefined; ready?: undefined }
  | {
      load: Record<Area, () => Promise<ScreenRegistry>>;
      /** Areas at hand from the start all the same (their screens show without a wait). */
      ready?: Partial<Record<Area, ScreenRegistry>>;
      loaded?: undefined;
    };

/**
 * Where each route's screen is registered, to load only that area for it. A route found
 * elsewhere still shows (every area is then searched); this only saves the waiting.
 */
export const ROUTE_AREA: Record<StackScreenName | TabRouteName, Area> = {
  Login: 'account',
  SelectTenant: 'account',
  Register: 'account',
  UserPrivacy: 'account',
  Privacy: 'account',
  ServiceProtocol: 'account',
  Protocol: 'account',
  Setting: 'profile',
  ChangeMobile: 'profile',
  ChangePassword: 'profile',
  ChangeNickname: 'profile',
  Information: 'profile',
  AboutUs: 'profile',
  BusinessLicense: 'profile',
  Home: 'home',
  Schedule: 'home',
  Live: 'live',
  OtherLive: 'live',
  Replay: 'live',
  BjyReplay: 'live',
  VideoCourse: 'video',
  Material: 'download',
  AttachDownloadRecord: 'download',
  PdfViewer: 'download',
  CourseDownloadRecord: 'download',
  QuestionBank: 'question',
  QuestionBankDetail: 'question',
  QuestionBankCommon: 'question',
  QuestionPractise: 'question',
  AnswerCard: 'question',
  Mine: 'mine',
  QuestionRecord: 'mine',
  AttendRecord: 'mine',
  EnrollRecord: 'mine',
};
