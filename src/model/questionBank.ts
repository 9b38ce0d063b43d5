/** The question bank's records and its list kinds, as the service sends and takes them. */

/** The three lists of the question bank tab. */
export enum QBankTabType {
  all = 1,
  wrong = 2,
  like = 3,
}

export interface QuestionBankStatistics {
  totalCount?: number;
  progress?: number;
  avgCorrect?: number;
  myCorrect?: number;
}

export interface QuestionBankEntry {
  questionBankId: number | string;
  questionBankName?: string;
  totalCount?: number;
  practiceQuestionNum?: number;
  avgCorrect?: number;
}

export interface WrongOrLikeEntry {
  questionBankId: number | string;
  questionBankName?: string;
  questionNum?: number;
}

export type QBankRow = QuestionBankEntry | WrongOrLikeEntry;

/** The student's standing in one question bank, as `queryExerciseRecord` answers. */
export interface RecentPractice {
  exerciseType?: string;
  exerciseTypeCode?: string;
  exerciseName?: string;
  exerciseTime?: string;
  doneQuestionNums?: number;
  totalQuestionNums?: number;
  correctRate?: number;
  questionType?: string;
  recordId?: number | string;
  chapterId?: number | string;
  mainChapterId?: number | string;
}

export interface ExerciseRecord {
  questionBankName?: string;
  questionNum?: number;
  questionProgress?: number;
  averageCorrectRate?: number;
  teachingMaterialId?: number | string;
  wrongNum?: number;
  favoriteNum?: number;
  recentPracticeVO?: RecentPractice | null;
}
