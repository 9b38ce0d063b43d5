import type { ServiceAnswer } from './types';

/** A successful answer; the envelope layer encrypts `data`. */
export const ok = (data?: unknown, message = '操作成功'): ServiceAnswer => ({ code: 200, data, message });

/** A refused call: the message the student sees, and the service's code (400 unless said otherwise). */
export const fail = (message: string, code = 400): ServiceAnswer => ({ code, message });
