import type { EndpointHandler } from '../core/types';
import { courseHandlers } from './courseHandlers';
import { QUESTION_PAGE_PREFIX, questionHandlers } from './questionHandlers';
import { MAX_BULK_SIZE, addBulkPackage, removeBulkPackage } from './bulk';
import { state, resetState } from './state';
import { GENERATED_ATTACH_FIRST_ID, MAX_GENERATED_ATTACHMENTS, setGeneratedAttachments } from './catalog';

/**
 * Course, live, video, material and question bank endpoints, keyed by path. Besides the app's
 * endpoints it holds the calls of the hosted question bank pages (paths under
 * QUESTION_PAGE_PREFIX), which go through the same envelope and login check.
 */
export const courseEndpoints: Record<string, EndpointHandler> = { ...courseHandlers, ...questionHandlers };

/** Resets the course half's run state (watch points, replay points, cleared records). */
export function resetCourseState(): void {
  removeBulkPackage();
  setGeneratedAttachments(0);
  resetState();
}

/** The IV the hosted pages use when the service runs with a non-default one. */
function pageSettingsScript(payloadIv: string): string {
  return `window.orvantaPayloadIv = ${JSON.stringify(payloadIv)};\n`;
}

export const courseControl = {
  /** The load-test package of 13800000001, with N chapters and N lessons in its large subject. */
  addBulkPackage,
  maxBulkSize: MAX_BULK_SIZE,
  /** N generated repository records of 10001 (ids from 900001) for the downloaded-materials list. */
  setGeneratedAttachments,
  maxGeneratedAttachments: MAX_GENERATED_ATTACHMENTS,
  generatedAttachFirstId: GENERATED_ATTACH_FIRST_ID,
  questionPagePrefix: QUESTION_PAGE_PREFIX,
  /** Text of "/h5/lib/settings.js" for a service started with another `EXPO_PUBLIC_PAYLOAD_IV`. */
  pageSettingsScript,
  /** Offline replay points received so far, by "tenantId:studentId" (for checks of the study upload). */
  replayPoints: (tenantId: string, studentId: string) => [
    ...(state.replayPoints.get(`${tenantId}:${studentId}`)?.values() ?? []),
  ],
};
