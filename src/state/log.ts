import { isDevelopment } from '@/config';

/**
 * Diagnostic logging. Prints only in development builds; a release prints nothing.
 * Never pass a token, a password, the payload key or a decrypted payload.
 */
export function log(...values: unknown[]): void {
  if (isDevelopment && process.env.NODE_ENV !== 'test') {
    console.log('[orvanta]', ...values);
  }
}
