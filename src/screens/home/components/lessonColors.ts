/**
 * Colours of the lesson tags, buttons and chapter marks. They are the brand's green, orange and
 * grey darkened just enough that white text on them, and they as text on white, stay readable
 * (at least 4.5:1).
 */
export const LessonColors = Object.freeze({
  /** "已学习" tag and mark */
  studied: '#0f7a3d',
  /** "未学习" tag, and the countdown and live buttons */
  notStudied: '#c2410c',
  live: '#c2410c',
  /** buttons that do nothing */
  waiting: '#6b6b6b',
  /** "上次学到" */
  lastPlayed: '#b45309',
  /** a chapter already played */
  played: '#767676',
});
