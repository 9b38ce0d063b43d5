/**
 * Types the payload rules; an empty text means the value is accepted.
 */
export function payloadKeyProblem(key: string): string;
export function payloadIvProblem(iv: string): string;
