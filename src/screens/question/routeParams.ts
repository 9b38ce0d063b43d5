import type { ParamTable } from '@/app/navigation/routeParams';

import type { QuestionParamList } from './params';

/** How the question bank's route parameters are read from an address (see src/app/navigation/routeParams). */
export const questionRouteParams = {
  QuestionBankDetail: { questionBankId: 'text', packageId: 'text' },
  QuestionBankCommon: { url: 'text' },
  QuestionPractise: { url: 'text' },
  AnswerCard: {
    countStat: 'json?',
    questionTypeList: 'json?',
    current: 'json?',
    completeFillCurrent: 'number?',
    clearParams: 'json?',
  },
} satisfies ParamTable<QuestionParamList>;
