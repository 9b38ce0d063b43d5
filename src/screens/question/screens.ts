import type { ScreenRegistry } from '@/app/navigation/routes';

import { AnswerCard } from './AnswerCard';
import { Detail } from './Detail';
import { Practise } from './Practise';
import { QuestionBankCommon } from './QuestionBankCommon';
import { QuestionBankList } from './QuestionBankList';

/** The screens of this area, by route name. */
export const questionScreens = {
  QuestionBank: QuestionBankList,
  QuestionBankDetail: Detail,
  QuestionBankCommon,
  QuestionPractise: Practise,
  AnswerCard,
} satisfies ScreenRegistry;
