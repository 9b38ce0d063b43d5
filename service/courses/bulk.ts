/**
 * The load-test package "性能测试班" of 13800000001: a small subject (50 chapters and 50 lessons)
 * and a large one (N of each), to measure the study tab against its list sizes. Chapters hang
 * under the first course's first chapter, three levels deep, a third of them without a video;
 * lessons sit in the first live course, half of them in modules of ten. The reset removes it.
 */
import { packagesByMembership, type ChapterSeed, type LessonSeed, type PackageSeed } from './seed';

export const BULK_PACKAGE_ID = 990;
export const BULK_REGISTRATION_ID = 9901;
export const BULK_PACKAGE_NAME = '性能测试班';
export const MAX_BULK_SIZE = 20_000;
const MEMBERSHIP = '10001:1';
const SMALL = 50;

function chapters(base: number, count: number): ChapterSeed[] {
  const sections: ChapterSeed[] = [];
  for (let i = 0; i < count; i += 10) {
    const leaves: ChapterSeed[] = [];
    for (let j = i; j < Math.min(count, i + 10); j++) {
      leaves.push({
        id: base + 1000 + j,
        name: `第${j + 1}节`,
        ...(j % 3 === 2 ? {} : { video: 'a' as const }),
      });
    }
    sections.push({ id: base + 100 + i / 10, name: `第${i / 10 + 1}单元`, children: leaves });
  }
  return [{ id: base, name: '第1章', children: sections }];
}

function lessons(
  base: number,
  count: number,
): { modules: { id: number; name: string; lessons: LessonSeed[] }[]; lessons: LessonSeed[] } {
  const all: LessonSeed[] = Array.from({ length: count }, (_, i) => ({
    id: base + i,
    name: `第${i + 1}讲`,
    teacher: '王建国',
    provider: 'TALK_FUN',
    timing: { kind: 'day', offset: -1 - (i % 60), at: '19:00', minutes: 60 },
    replay: i % 2 === 0,
    attended: i % 4 === 0,
  }));
  const inModules = all.slice(0, Math.floor(count / 2));
  const modules = [];
  for (let i = 0; i < inModules.length; i += 10) {
    modules.push({ id: base + i, name: `模块${i / 10 + 1}`, lessons: inModules.slice(i, i + 10) });
  }
  return { modules, lessons: all.slice(inModules.length) };
}

function bulkPackage(size: number): PackageSeed {
  const small = lessons(8_100_000, SMALL);
  const large = lessons(8_500_000, size);
  return {
    id: BULK_PACKAGE_ID,
    registrationId: BULK_REGISTRATION_ID,
    name: BULK_PACKAGE_NAME,
    subjects: [
      { subjectId: 9901, subjectName: '小科目' },
      { subjectId: 9902, subjectName: '大科目' },
    ],
    liveCourses: [
      { id: 99011, name: '小科目直播课', subjectId: 9901, ...small },
      { id: 99021, name: '大科目直播课', subjectId: 9902, ...large },
    ],
    videoCourses: [
      { id: 99012, name: '小科目录播课', subjectId: 9901, chapters: chapters(9_100_000, SMALL) },
      { id: 99022, name: '大科目录播课', subjectId: 9902, chapters: chapters(9_500_000, size) },
    ],
    questionBanks: [],
  };
}

/** Adds (or replaces) the load-test package with N chapters and N lessons in its large subject. */
export function addBulkPackage(size: number): void {
  removeBulkPackage();
  (packagesByMembership[MEMBERSHIP] ??= []).push(bulkPackage(size));
}

export function removeBulkPackage(): void {
  const list = packagesByMembership[MEMBERSHIP];
  if (!list) return;
  const at = list.findIndex((p) => p.id === BULK_PACKAGE_ID);
  if (at >= 0) list.splice(at, 1);
}
