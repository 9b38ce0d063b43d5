import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { apiHostProblem } = require('./src/config/hostRule.js') as typeof import('./src/config/hostRule');

/** Refuses to build an app that would talk to its service in the clear. */
export default ({ config }: ConfigContext): ExpoConfig => {
  const host = (process.env.EXPO_PUBLIC_API_HOST || 'http://127.0.0.1:8787').replace(/\/+$/, '');
  const problem = apiHostProblem(host);
  if (problem) throw new Error(`Build refused: ${problem}`);
  return config as ExpoConfig;
};
