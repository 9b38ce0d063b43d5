import { Theme } from '@/components/Theme';

/**
 * Colours of the lesson tags, buttons and chapter marks, as the design sets them. Some fall short
 * of 4.5:1 (white on the green, orange and grey, the orange and grey names on white); they stay
 * the design's, and the browser audit lists them among its exclusions with that reason.
 */
export const LessonColors = Object.freeze({
  /** "已学习" tag and mark */
  studied: Theme.status_success,
  /** "未学习" tag, and the countdown and live buttons */
  notStudied: Theme.brand_secondary_1,
  live: Theme.brand_secondary_1,
  /** buttons that do nothing */
  waiting: '#7c7c7c',
  /** "上次学到" */
  lastPlayed: Theme.status_warning,
  /** a chapter already played */
  played: '#b8b8b8',
});
