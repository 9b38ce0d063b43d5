import type { AnswerCardParams } from './answerCardRules';

/** Parameters of the question bank's routes. */
export type QuestionParamList = {
  QuestionBankDetail: { questionBankId: string; packageId: string };
  QuestionBankCommon: { url: string };
  QuestionPractise: { url: string };
  AnswerCard: AnswerCardParams;
};
