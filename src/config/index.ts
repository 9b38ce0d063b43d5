import { apiHostProblem } from './hostRule';
import { payloadIvProblem, payloadKeyProblem } from './payloadRule';

/**
 * Build settings. Every deployment value is read here, and only here, from EXPO_PUBLIC_*
 * variables that Expo inlines at build time; each default points at the demo service on
 * this machine. `process.env.EXPO_PUBLIC_X` must be written out in full for the inlining.
 */
const DEMO_HOST = 'http://127.0.0.1:8787';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const apiHost = setting(process.env.EXPO_PUBLIC_API_HOST, DEMO_HOST).replace(/\/+$/, '');

const payloadKey = setting(process.env.EXPO_PUBLIC_PAYLOAD_KEY, 'ORVANTA2DEMO0PAYLOAD0KEY20261223');
const payloadIv = setting(process.env.EXPO_PUBLIC_PAYLOAD_IV, '2026122310405501');

// A build that would send logins in the clear, or encrypt with a key the service does not use,
// must not start.
const problem = apiHostProblem(apiHost) || payloadKeyProblem(payloadKey) || payloadIvProblem(payloadIv);
if (problem) throw new Error(problem);

export type WebPlatform = 'android' | 'ios';

export const AppConfig = Object.freeze({
  apiHost,
  h5Host: apiHost + '/h5',
  tenantName: 'Orvanta',
  androidVersion: '2.2.4',
  iosVersion: '2.2.4',
  /** Payload key and request-signature key, shared with the service. */
  password: payloadKey,
  /** Initialisation vector of the payload cipher: 16 digits, used as ASCII bytes. */
  payloadIv,
  customAppId: setting(process.env.EXPO_PUBLIC_CUSTOM_APP_ID, ''),
  privacyUrl: setting(process.env.EXPO_PUBLIC_PRIVACY_URL, apiHost + '/public/privacy.html'),
  serviceProtocolUrl: setting(process.env.EXPO_PUBLIC_SERVICE_PROTOCOL_URL, apiHost + '/public/service.html'),
  businessLicenseUrl: setting(process.env.EXPO_PUBLIC_BUSINESS_LICENSE_URL, apiHost + '/public/license.png'),
  defaultAvatarUrl: setting(process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL, apiHost + '/public/avatar.png'),
  defaultTeacherUrl: setting(process.env.EXPO_PUBLIC_DEFAULT_TEACHER_URL, apiHost + '/public/teacher.png'),
  source: 'orvanta',
  crashReportAppIdAndroid: setting(process.env.EXPO_PUBLIC_CRASH_REPORT_ID_ANDROID, '0a1b2c3d4e'),
  crashReportAppIdIos: setting(process.env.EXPO_PUBLIC_CRASH_REPORT_ID_IOS, '5f6a7b8c9d'),
  /**
   * The build's own name, set by the build scripts (empty otherwise). They look for it in the
   * exported bundle: found, the settings above were inlined by this build and not taken from the
   * bundler's cache of another. A member here, so the bundler's tree shaking keeps it.
   */
  buildStamp: setting(process.env.EXPO_PUBLIC_BUILD_STAMP, ''),
});

/** Which phone's rules the web build follows. */
export const webPlatform: WebPlatform = process.env.EXPO_PUBLIC_WEB_PLATFORM === 'ios' ? 'ios' : 'android';

/** True in development builds (Metro dev server, jest); false in release bundles. */
export const isDevelopment: boolean =
  typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';
