import React from 'react';

import type { StackScreenProps } from '@/app/navigation/routes';

import { HostedPage } from './hostedPage';

/** Every question bank page but the practice: chapters, question types, wrong questions, favourites. */
export function QuestionBankCommon({ navigation, route }: StackScreenProps<'QuestionBankCommon'>) {
  return <HostedPage url={route.params?.url} kind="common" navigation={navigation} />;
}
