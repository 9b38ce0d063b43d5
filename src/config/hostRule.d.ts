/**
 * Types the plain JavaScript host rule for its TypeScript callers.
 */
export function isLoopbackHost(hostname: string): boolean;
export function apiHostProblem(url: string): string;
