import type { EndpointHandler } from '../core/types';

/** Course, live, video, material and question bank endpoints, keyed by path. */
export const courseEndpoints: Record<string, EndpointHandler> = {};

/** Resets the course half's run state (watch points, replay points, cleared records). */
export function resetCourseState(): void {}

/** Control hook: nothing yet. */
export const courseControl = {};
