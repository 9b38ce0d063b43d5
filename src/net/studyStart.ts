/**
 * The study tab's first calls at a signed-in start, sent as soon as the request engine is in,
 * before the signed-in screens' code has come and run. The package list goes out at once, and
 * with it, when the student's last choice is kept, that package's subjects, lesson count, last
 * chapter and the chosen subject's lessons. When the package list then names another package
 * (the kept one is gone), its calls follow the answer, as do the lessons of a subject the kept
 * choice no longer holds. The answers wait in the start's hand-off for the tab's own loads.
 */
import { shapePackageList, shapeSubjectList } from '@/model/answers';
import { LessonType } from '@/model/course';
import {
  choiceOfPackage,
  choosePackage,
  handleProductPackageData,
  startSubject,
  type PackageIds,
} from '@/model/studyStart';
import { SUCCESSCODE } from '@/state/constants';
import { LocalStore } from '@/state/LocalStore';
import { StudyChoiceStore, type StudyChoice } from '@/state/studyChoice';

import { CourseApi } from './api';
import { RequestClient } from './request';
import { StartAnswers, type StartAnswersType } from './startAnswers';

export interface StudyStartDeps {
  client: Pick<typeof RequestClient, 'fetch'>;
  answers: Pick<StartAnswersType, 'place' | 'placedAll'>;
  storedPackage: () => Promise<PackageIds | undefined>;
  keptChoice: () => Promise<StudyChoice | undefined>;
}

const defaults: StudyStartDeps = {
  client: RequestClient,
  answers: StartAnswers,
  storedPackage: () => LocalStore.getLocalActivePackageIdKey(),
  keptChoice: () => StudyChoiceStore.read(),
};

export async function startStudyCalls(deps: StudyStartDeps = defaults): Promise<void> {
  const { client, answers } = deps;
  const shown = { showError: true } as const;
  try {
    const packages = client.fetch(CourseApi.getPackageList, {}, shown);
    answers.place(CourseApi.getPackageList, {}, packages);
    const [stored, kept] = await Promise.all([
      deps.storedPackage().catch(() => undefined),
      deps.keptChoice().catch(() => undefined),
    ]);
    const guess = choiceOfPackage(kept, stored);

    let callsFor: number | undefined;
    let subjects: ReturnType<typeof sendPackageCalls> | undefined;
    let lessonsOf = '';
    function sendPackageCalls(registrationId: number) {
      callsFor = registrationId;
      const fields = { registrationId };
      answers.place(CourseApi.getLessonNum, fields, client.fetch(CourseApi.getLessonNum, fields, shown));
      answers.place(
        CourseApi.getLastVideoCourse,
        fields,
        client.fetch(CourseApi.getLastVideoCourse, fields, shown),
      );
      const answer = client.fetch(CourseApi.getSubjectList, fields);
      answers.place(CourseApi.getSubjectList, fields, answer);
      return answer;
    }
    function sendLessons(registrationId: number, lessonType: LessonType, subjectId: number) {
      const key = `${registrationId}:${lessonType}:${subjectId}`;
      if (key === lessonsOf) return;
      lessonsOf = key;
      const fields = { registrationId, subjectId };
      const options = { showError: true, showLoading: true };
      if (lessonType === LessonType.live) {
        const endpoint = CourseApi.getLiveCourseList;
        answers.place(endpoint, fields, client.fetch(endpoint, fields, options));
      } else {
        const endpoint = CourseApi.getVideoCourseList;
        answers.place(endpoint, fields, client.fetch(endpoint, fields, options));
      }
    }

    if (guess) {
      subjects = sendPackageCalls(guess.registrationId);
      sendLessons(guess.registrationId, guess.lessonType, guess.subjectId);
    }
    const listed = await packages;
    const list = listed.code === SUCCESSCODE ? shapePackageList(listed.data) : null;
    const pkg = list ? choosePackage(list, stored) : undefined;
    if (!pkg) return;
    if (!subjects || callsFor !== pkg.registrationId) subjects = sendPackageCalls(pkg.registrationId);
    const answer = await subjects;
    const subjectList = answer.code === SUCCESSCODE ? shapeSubjectList(answer.data) : null;
    if (!subjectList) return;
    const ids = { packageId: pkg.id, registrationId: pkg.registrationId };
    const { lessonType, subjectId } = startSubject(
      handleProductPackageData(subjectList),
      choiceOfPackage(kept, ids),
    );
    if (lessonType !== undefined && subjectId !== undefined)
      sendLessons(pkg.registrationId, lessonType, subjectId);
  } finally {
    answers.placedAll();
  }
}
