import type { ConfigContext, ExpoConfig } from 'expo/config';

/* eslint-disable @typescript-eslint/no-require-imports */
const { apiHostProblem } = require('./src/config/hostRule.js') as typeof import('./src/config/hostRule');
const { payloadIvProblem, payloadKeyProblem } =
  require('./src/config/payloadRule.js') as typeof import('./src/config/payloadRule');
/* eslint-enable @typescript-eslint/no-require-imports */

/** The problem of these build settings, or "" when the build may go ahead. Unset values take the demo defaults. */
export function buildSettingsProblem(env: Record<string, string | undefined>): string {
  const host = (env.EXPO_PUBLIC_API_HOST || 'http://127.0.0.1:8787').replace(/\/+$/, '');
  return (
    apiHostProblem(host) ||
    (env.EXPO_PUBLIC_PAYLOAD_KEY ? payloadKeyProblem(env.EXPO_PUBLIC_PAYLOAD_KEY) : '') ||
    (env.EXPO_PUBLIC_PAYLOAD_IV ? payloadIvProblem(env.EXPO_PUBLIC_PAYLOAD_IV) : '')
  );
}

/** Refuses to build an app that would talk to its service in the clear or with a wrong payload key. */
export default ({ config }: ConfigContext): ExpoConfig => {
  const problem = buildSettingsProblem(process.env);
  if (problem) throw new Error(`Build refused: ${problem}`);
  // The app navigates with React Navigation: src/app is its start-up layer, not a folder of
  // routes. Naming it as Expo's router root (the folder the CLI picks anyway, so the bundles stay
  // the same) keeps the CLI from announcing "Using src/app as the root directory for Expo Router".
  const extra = config.extra ?? {};
  return { ...config, extra: { ...extra, router: { ...extra.router, root: 'src/app' } } } as ExpoConfig;
};
