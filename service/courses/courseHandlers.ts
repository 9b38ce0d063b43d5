/**
 * Course packages, live lessons, recorded courses, watch points, materials, replay points and
 * the live and replay entries.
 */
import crypto from 'node:crypto';
import type { EndpointContext, EndpointHandler, ServiceAnswer } from '../core/types';
import { fail, ok } from '../core/answers';
import {
  attachmentOf,
  chapterRecord,
  chapterSeconds,
  courseVideoCount,
  detailChapterRecord,
  findChapter,
  findLesson,
  lessonsOf,
  membershipKey,
  ownAttachmentIds,
  packageByRegistration,
  packagesOf,
  videoCourseOf,
  type PlacedLesson,
} from './catalog';
import { LIVE_ROOM_VIDEO, type LiveCourseSeed, type PackageSeed } from './seed';
import { state, type ReplayPoint } from './state';
import { dayStart, formatDay, parseDay, yearOf } from './time';
import { grantReplay } from './replayMedia';

/**
 * Functions rather than shared constants, so fail runs anew for each refusal.
 * setOfflinePlaybackData relies on this shape too: it spreads the lesson refusal and adds its own
 * data.
 */
const NO_PACKAGE = () => fail('未找到该班型，请刷新后重试', 404);
const NO_LESSON = () => fail('未找到该课程', 404);

/**
 * Resolves the registrationId field once for the handlers that need a package. The callback runs
 * only with a package that was found, so it needs no check of its own; an unknown id ends in the
 * 404 answer.
 */
function withPackage(ctx: EndpointContext, run: (pkg: PackageSeed) => ServiceAnswer): ServiceAnswer {
  const pkg = packageByRegistration(ctx, ctx.fields.registrationId);
  return pkg ? run(pkg) : NO_PACKAGE();
}

/**
 * The two flags come from scanning the package's courses for the subject id, so a subject without
 * courses gets false for both. getPackageList and getSubjectList share this function, which keeps
 * their flags in agreement.
 */
function subjectRecords(pkg: PackageSeed) {
  return pkg.subjects.map((s) => ({
    subjectId: s.subjectId,
    subjectName: s.subjectName,
    hasLiveCourse: pkg.liveCourses.some((c) => c.subjectId === s.subjectId),
    hasVideoCourse: pkg.videoCourses.some((c) => c.subjectId === s.subjectId),
  }));
}

/**
 * The period is derived from the clock, not stored: with now in 2026 it runs from 2026-01-01 to
 * 2027-12-31, so the current day always lies inside it.
 */
function serviceDates(now: number) {
  const year = yearOf(now);
  return { serviceStartTime: `${year}-01-01`, serviceEndTime: `${year + 1}-12-31` };
}

const getPackageList: EndpointHandler = (ctx) =>
  ok(
    packagesOf(ctx).map((pkg) => {
      // The package flags below are summed up from these subject records, so a course whose
      // subjectId is not among the package's subjects does not raise them.
      const subjects = subjectRecords(pkg);
      return {
        id: pkg.id,
        registrationId: pkg.registrationId,
        name: pkg.name,
        ...serviceDates(ctx.now),
        hasLiveCourse: subjects.some((s) => s.hasLiveCourse),
        hasVideoCourse: subjects.some((s) => s.hasVideoCourse),
        subjectList: subjects,
      };
    }),
  );

const getSubjectList: EndpointHandler = (ctx) => withPackage(ctx, (pkg) => ok(subjectRecords(pkg)));

/** Lessons today, tomorrow, and on the first later day that has lessons. */
const getLessonNum: EndpointHandler = (ctx) =>
  withPackage(ctx, (pkg) => {
    // One entry per lesson, so a day with three lessons appears three times; the counts below
    // depend on these duplicates.
    const days = lessonsOf(ctx, ctx.now, ctx.origin, pkg).map((l) => l.record.lessonDate);
    const today = formatDay(ctx.now);
    const tomorrow = formatDay(dayStart(ctx.now, 1));
    // Strictly after tomorrow, so no lesson is counted in two of the three numbers. The text sort
    // puts the earliest day first: with now on 2026-06-10 and one later lesson on the 17th,
    // futureNum is 1 and futureDate is 2026-06-17.
    const later = days.filter((d) => d > tomorrow).sort();
    const futureDate = later[0] ?? '';
    return ok({
      todayLessonNum: days.filter((d) => d === today).length,
      tomorrowLessonNum: days.filter((d) => d === tomorrow).length,
      futureNum: futureDate ? later.filter((d) => d === futureDate).length : 0,
      futureDate,
    });
  });

/** The lessons of one day, of one package or (without `registrationId`) of all the student's packages. */
const getLastLiveCourseList: EndpointHandler = (ctx) => {
  const { registrationId, lessonDate } = ctx.fields;
  if (Number.isNaN(parseDay(lessonDate))) return fail('请选择日期');
  let pkg: PackageSeed | undefined;
  // A missing, null or empty id means all packages. Any other id has to match one; an unknown id
  // is refused instead of falling back to all the student's lessons.
  if (registrationId !== undefined && registrationId !== null && registrationId !== '') {
    pkg = packageByRegistration(ctx, registrationId);
    if (!pkg) return NO_PACKAGE();
  }
  // The day is matched as text against the record, so the field must be written exactly as
  // lessonDate is. A day without lessons gives an empty list, not a refusal.
  return ok(
    lessonsOf(ctx, ctx.now, ctx.origin, pkg)
      .filter((l) => l.record.lessonDate === lessonDate)
      .map((l) => l.record),
  );
};

/** Per day of the range (all packages): how many lessons and whether all were attended. */
const getLiveLessonList: EndpointHandler = (ctx) => {
  // Both ends are parsed to reject bad input. After that only start is used as a number, to step
  // through the days; the end of the range is compared as text.
  const start = parseDay(ctx.fields.startLessonDate);
  const end = parseDay(ctx.fields.endLessonDate);
  if (Number.isNaN(start) || Number.isNaN(end)) return fail('请选择日期范围');
  const byDay = new Map<string, PlacedLesson[]>();
  // Called without a package, so the lessons of all packages are merged into the same days.
  for (const l of lessonsOf(ctx, ctx.now, ctx.origin)) {
    const d = l.record.lessonDate;
    // Text comparison gives calendar order because year, month and day are zero-padded and come in
    // that order. Both ends belong to the range.
    if (d < ctx.fields.startLessonDate || d > ctx.fields.endLessonDate) continue;
    byDay.set(d, [...(byDay.get(d) ?? []), l]);
  }
  // Every day of the range is answered, a day without lessons with a count of 0.
  const days: { date: string; lessonCount: number; allStudyFlag: boolean }[] = [];
  // The size check runs before each push, so an answer holds at most 401 days and a longer range
  // is cut there. A start after the end breaks out on the first pass and gives an empty list; 7 to
  // 20 June gives 14 entries.
  for (let i = 0; days.length <= 400; i++) {
    const date = formatDay(dayStart(start, i));
    if (date > ctx.fields.endLessonDate) break;
    const list = byDay.get(date) ?? [];
    // The length check is needed because every() is true for an empty list; without it a day with
    // no lessons would count as fully attended.
    days.push({
      date,
      lessonCount: list.length,
      allStudyFlag: list.length > 0 && list.every((l) => l.record.isAttendance !== 0),
    });
  }
  return ok(days);
};

/**
 * Modules and direct lessons are independent: a course may have either or both, and the key of a
 * missing part is left out of the record instead of being sent empty.
 */
function liveCourseRecord(course: LiveCourseSeed, lessons: PlacedLesson[]) {
  // Keeps the order of the seed's ids, not that of the placed lessons. The lessons passed in must
  // contain every id of the course, since a missing one would throw here; getLiveCourseList
  // ensures it by placing the lessons of the same package.
  const of = (ids: number[]) => ids.map((id) => lessons.find((l) => l.seed.id === id)!.record);
  const out: Record<string, unknown> = { courseId: course.id, courseName: course.name };
  if (course.modules) {
    out.moduleList = course.modules.map((m) => ({
      moduleId: m.id,
      moduleName: m.name,
      studentLessons: of(m.lessons.map((l) => l.id)),
    }));
  }
  if (course.lessons) out.studentLessons = of(course.lessons.map((l) => l.id));
  return out;
}

const getLiveCourseList: EndpointHandler = (ctx) =>
  withPackage(ctx, (pkg) => {
    // Placed once and reused for all courses of the subject, so their records share one clock
    // reading.
    const lessons = lessonsOf(ctx, ctx.now, ctx.origin, pkg);
    // Ids are compared as text, so 1102 and "1102" both match. An unknown subject gives an empty
    // course list with a success code.
    const courses = pkg.liveCourses.filter((c) => String(c.subjectId) === String(ctx.fields.subjectId));
    return ok({ studentCourses: courses.map((c) => liveCourseRecord(c, lessons)) });
  });

/**
 * Answers the bare list of courses, whereas getLiveCourseList wraps its list in studentCourses;
 * clients have to read the two differently.
 */
const getVideoCourseList: EndpointHandler = (ctx) =>
  withPackage(ctx, (pkg) =>
    ok(
      pkg.videoCourses
        .filter((c) => String(c.subjectId) === String(ctx.fields.subjectId))
        .map((c) => ({
          courseId: c.id,
          courseName: c.name,
          videoChapterList: c.chapters.map((ch) => chapterRecord(ctx.tenantId, ch, ctx.origin)),
        })),
    ),
  );

const getVideoCourseDetail: EndpointHandler = (ctx) => {
  // The course is found through the context and its own id alone; a registrationId sent along is
  // not read here.
  const found = videoCourseOf(ctx, ctx.fields.videoCourseId);
  if (!found) return fail('未找到该录播课程', 404);
  const { course } = found;
  return ok({
    id: course.id,
    name: course.name,
    videoCount: courseVideoCount(course),
    chapterTreeList: course.chapters.map((c) => detailChapterRecord(ctx.tenantId, course, c, ctx.origin)),
  });
};

/**
 * Returns the stored map itself, not a copy, so recordPoint can write straight into it. The first
 * access creates and stores an empty map, even when the caller only reads.
 */
function watchPointsOf(ctx: EndpointContext): Map<number, number> {
  const key = membershipKey(ctx);
  let points = state.watchPoints.get(key);
  if (!points) {
    points = new Map();
    state.watchPoints.set(key, points);
  }
  return points;
}

const recordPoint: EndpointHandler = (ctx) => {
  const { videoCourseId, chapterId, watchPoint } = ctx.fields;
  const found = videoCourseOf(ctx, videoCourseId);
  const chapter = found && findChapter(found.course, chapterId);
  // All checks come before the two writes below, so a refused report leaves both the point and the
  // last watched chapter as they were.
  if (!found || !chapter || !chapter.video) return fail('未找到该章节', 404);
  const seconds = Number(watchPoint);
  // Numeric text passes because of the conversion above; a missing field becomes NaN and is
  // refused, as are negative and infinite values.
  if (!Number.isFinite(seconds) || seconds < 0) return fail('观看进度无效');
  // Rounded first, then capped at the chapter's length: 3.6 in a 5-second video is kept as 4, and
  // 600 in a 4-second video as 4. The latest report replaces the earlier one even if it is
  // smaller. The key is the chapter's own id, so text sent by the client cannot create a second
  // entry.
  watchPointsOf(ctx).set(chapter.id, Math.min(Math.round(seconds), chapterSeconds(chapter)));
  // Keyed by membership and registration, so each package remembers its own last chapter.
  // getLastVideoCourse must build the same key to find it.
  state.lastVideo.set(`${membershipKey(ctx)}:${found.pkg.registrationId}`, {
    videoCourseId: found.course.id,
    chapterId: chapter.id,
  });
  return ok(null);
};

/** A record keyed by chapter id: the watch point in seconds of every watched chapter of the given courses. */
const getUserWatchPoint: EndpointHandler = (ctx) => {
  const ids = ctx.fields.videoCourseIds;
  if (!Array.isArray(ids)) return fail('缺少课程');
  const points = watchPointsOf(ctx);
  const out: Record<string, number> = {};
  for (const id of ids) {
    const found = videoCourseOf(ctx, id);
    // An unknown course is skipped, so one outdated id does not cost the client the points of the
    // others.
    if (!found) continue;
    const chapterIds: number[] = [];
    // Collects the ids of the whole tree, parents before children; the comma expression pushes the
    // id and then descends.
    const walk = (cs: typeof found.course.chapters) =>
      cs.forEach((c) => (chapterIds.push(c.id), walk(c.children ?? [])));
    walk(found.course.chapters);
    // Tests with has() so that a recorded point of 0 is still answered; only chapters without a
    // point are left out.
    for (const cid of chapterIds) if (points.has(cid)) out[String(cid)] = points.get(cid)!;
  }
  return ok(out);
};

const getLastVideoCourse: EndpointHandler = (ctx) =>
  withPackage(ctx, (pkg) => {
    const last = state.lastVideo.get(`${membershipKey(ctx)}:${pkg.registrationId}`);
    // Only ids are remembered, so course and chapter are looked up again in this package. The
    // non-null mark on the next line holds because a course can be found only when last exists.
    const course = last && pkg.videoCourses.find((c) => c.id === last.videoCourseId);
    const chapter = course && findChapter(course, last!.chapterId);
    // Nothing watched yet, or an entry that no longer resolves, is a normal case: success with
    // null data. Further down, a last chapter without a recorded point answers a watchPoint of 0.
    if (!course || !chapter) return ok(null);
    const rec = chapterRecord(ctx.tenantId, chapter, ctx.origin);
    return ok({
      id: chapter.id,
      chapterName: chapter.name,
      videoCourseId: course.id,
      subjectId: course.subjectId,
      videoDuration: chapterSeconds(chapter),
      watchPoint: watchPointsOf(ctx).get(chapter.id) ?? 0,
      materialId: rec.materialId,
      materialName: rec.materialName,
      materialSize: rec.materialSize,
      materialUrl: rec.materialUrl,
    });
  });

/** The lesson's attachments in two groups: handouts (documents) and the other media. */
const getLessonAttach: EndpointHandler = (ctx) => {
  const l = findLesson(ctx, ctx.fields.lessonId, ctx.now, ctx.origin);
  // courseId is optional, but when sent it must name the course the lesson belongs to. Only
  // undefined skips the check.
  if (!l || (ctx.fields.courseId !== undefined && String(ctx.fields.courseId) !== String(l.course.id)))
    return NO_LESSON();
  // The two filters are exact opposites, so each attachment lands in one group and none is lost.
  // Empty groups are dropped below, so a lesson without attachments answers an empty list.
  const docs = l.record.attachList.filter((a) => a.attachType === 4);
  const media = l.record.attachList.filter((a) => a.attachType !== 4);
  return ok(
    [
      { groupName: '讲义', lessonId: l.seed.id, attachList: docs },
      { groupName: '课堂资料', lessonId: l.seed.id, attachList: media },
    ].filter((g) => g.attachList.length > 0),
  );
};

/**
 * Repository records of the given attachment ids, in the order asked: only materials of the
 * student's own lessons and chapters (ids of other students' lessons are left out as unknown).
 */
const getRepositoryByIds: EndpointHandler = (ctx) => {
  const ids = ctx.fields.repositoryIds;
  if (!Array.isArray(ids)) return fail('缺少资料编号');
  // Collected once before the loop; each asked id is checked against it before its record is
  // built.
  const own = ownAttachmentIds(ctx);
  const out = [];
  for (const id of ids) {
    // Converted to a number so that ids sent as text match too. Unknown ids shorten the answer
    // without an error, and an id asked twice is answered twice.
    if (!own.has(Number(id))) continue;
    const a = attachmentOf(ctx.tenantId, id, ctx.origin);
    if (!a) continue;
    // Splits at the last dot and keeps the dot with the extension: "a.b.pdf" becomes "a.b" and
    // ".pdf". A name with no dot, or with its only dot in front, stays whole with no extension.
    const dot = a.attachName.lastIndexOf('.');
    out.push({
      id: a.attachId,
      repositoryName: dot > 0 ? a.attachName.slice(0, dot) : a.attachName,
      repositoryExtension: dot > 0 ? a.attachName.slice(dot) : '',
      repositorySize: a.attachSize,
      repositoryUrl: a.attachUrl,
      resourceType: a.attachType,
    });
  }
  return ok(out);
};

/**
 * Offline replay watching of the student's own lessons; a point sent again under the same id
 * replaces the earlier one. A batch holding points of lessons the student does not have is
 * refused whole, and the answer names those points (`data.refusedIds`), so the rest can be sent
 * again without them.
 */
const setOfflinePlaybackData: EndpointHandler = (ctx) => {
  const list = ctx.fields.replayPointList;
  if (!Array.isArray(list) || list.length === 0) return fail('没有可上报的观看记录');
  // Points are gathered here and stored only after the whole list has passed, which is what makes
  // a refusal leave the state untouched.
  const accepted: ReplayPoint[] = [];
  const refusedIds: string[] = [];
  for (const p of list) {
    // A point without an id ends the request at once, since it could be neither stored nor named
    // in refusedIds. An id of 0 is accepted.
    if (!p || typeof p !== 'object' || p.id === undefined || p.id === null || p.id === '')
      return fail('观看记录缺少编号');
    // Both ids are turned into text, so a point sent as 5 and resent as "5" shares one key. The
    // spread keeps the other fields in a new object.
    if (!findLesson(ctx, p.lessonId, ctx.now, ctx.origin)) refusedIds.push(String(p.id));
    else accepted.push({ ...p, id: String(p.id), lessonId: String(p.lessonId) });
  }
  if (refusedIds.length) return { ...NO_LESSON(), data: { refusedIds } };
  const key = membershipKey(ctx);
  const points = state.replayPoints.get(key) ?? new Map<string, ReplayPoint>();
  // Setting an existing key replaces the value but keeps its place: w1, w2 and then w1 again still
  // lists w1 first, with the new data. Within one batch the last point of an id wins.
  for (const p of accepted) points.set(p.id, p);
  state.replayPoints.set(key, points);
  return ok(null);
};

// ---------------------------------------------------------------------------------------------
// Live and replay entries
// ---------------------------------------------------------------------------------------------

function accessToken(kind: 'live' | 'vod', ctx: EndpointContext, l: PlacedLesson): string {
  const room = `R${l.seed.id}`;
  // The hashed text includes the kind and the current time, so the same lesson normally gets a
  // different token for live and for replay, and at each new moment.
  const sig = crypto
    .createHash('sha256')
    .update(`${ctx.tenantId}|${ctx.studentId}|${l.seed.id}|${kind}|${ctx.now}`)
    .digest('base64')
    .slice(0, 22);
  // "+", "&" and "=" always appear; the signature adds "/" or more "+" now and then.
  const token = `TF+${kind}&lesson=${l.seed.id}&room=${room}&sig=${sig}==`;
  // A replay token opens the lesson's replay media (see replayMedia.ts).
  if (kind === 'vod')
    grantReplay(
      token,
      { tenantId: ctx.tenantId, studentId: ctx.studentId, lessonId: l.seed.id, title: l.seed.name },
      ctx.now,
    );
  // A live token tells the room which lesson it shows (see liveRoom.ts).
  else state.liveTokens.set(token, { lessonId: l.seed.id, title: l.seed.name, start: l.start, end: l.end });
  // The token is registered before it is returned, so whoever receives it can use it at once.
  return token;
}

const getLiveAccessToken: EndpointHandler = (ctx) => {
  const l = findLesson(ctx, ctx.fields.lessonId, ctx.now, ctx.origin);
  if (!l) return NO_LESSON();
  if (l.seed.provider !== 'TALK_FUN') return fail('该课程不在此直播间上课');
  return ok(accessToken('live', ctx, l));
};

const getReplayAccessToken: EndpointHandler = (ctx) => {
  const l = findLesson(ctx, ctx.fields.lessonId, ctx.now, ctx.origin);
  if (!l) return NO_LESSON();
  if (l.seed.provider !== 'TALK_FUN') return fail('该课程不在此直播间上课');
  // Checked before the token is made, because making a replay token also registers a grant for the
  // lesson's media.
  if (!l.record.hasReplay) return fail('暂无回放');
  return ok(accessToken('vod', ctx, l));
};

/**
 * Only the values are encoded, as the keys are fixed names in this code. It matters for tokens:
 * their "&", "=" and "+" become %26, %3D and %2B, so a reader can split the text into pairs first
 * and decode afterwards.
 */
const query = (pairs: Record<string, string | number>) =>
  Object.entries(pairs)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');

/**
 * A display name from the last four digits of the mobile number, such as 学员0001, or from the
 * student id when there is no number.
 */
function studentName(ctx: EndpointContext): string {
  return ctx.mobile ? `学员${ctx.mobile.slice(-4)}` : `学员${ctx.studentId}`;
}

/**
 * Shared by enterLive and enterReplay, which differ only in mode. The video path goes through
 * query as well, so its slashes arrive encoded and must be decoded by the page.
 */
function otherVendorUrl(ctx: EndpointContext, l: PlacedLesson, mode: 'live' | 'replay'): string {
  return (
    `${ctx.origin}/public/other/index.html?` +
    query({
      vendor: l.seed.provider,
      mode,
      lessonId: l.seed.id,
      lessonName: l.seed.name,
      teacher: l.seed.teacher,
      video: `/videos/${LIVE_ROOM_VIDEO}`,
    })
  );
}

/** Complete address for Gensee and other vendors; the "/bjy" page's query text for BaiJiaYun. */
const enterLive: EndpointHandler = (ctx) => {
  const l = findLesson(ctx, ctx.fields.lessonId, ctx.now, ctx.origin);
  if (!l) return NO_LESSON();
  // These lessons are entered with a token from getLiveAccessToken, which in turn refuses every
  // other provider, so a lesson has just one way in.
  if (l.seed.provider === 'TALK_FUN') return fail('该课程请从直播间进入');
  if (l.seed.provider === 'BAIJIAYUN') {
    // No origin in front: the client gets bare query text. For lesson 310005 room_id is BJY310005,
    // and user_number joins tenant and student, 10001 and 1 giving 100011. The sign holds no time,
    // so it stays the same on repeated entries.
    return ok(
      query({
        mode: 'live',
        room_id: `BJY${l.seed.id}`,
        lessonId: l.seed.id,
        lessonName: l.seed.name,
        user_name: studentName(ctx),
        user_number: `${ctx.tenantId}${ctx.studentId}`,
        user_role: 0,
        sign: crypto.createHash('md5').update(`${l.seed.id}|${ctx.studentId}`).digest('hex'),
      }),
    );
  }
  return ok(otherVendorUrl(ctx, l, 'live'));
};

const enterReplay: EndpointHandler = (ctx) => {
  const l = findLesson(ctx, ctx.fields.lessonId, ctx.now, ctx.origin);
  if (!l) return NO_LESSON();
  if (l.seed.provider === 'TALK_FUN') return fail('该课程请从回放页观看');
  // Has to stay ahead of the branches below, since the BaiJiaYun one creates a replay token and
  // with it a media grant.
  if (!l.record.hasReplay) return fail('暂无回放');
  if (l.seed.provider === 'BAIJIAYUN') {
    // The token is the same kind getReplayAccessToken hands out, here wrapped by query. sessionId
    // is the lesson id followed by 01, so 310010 gives 31001001.
    return ok(
      query({
        classId: `BJY${l.seed.id}`,
        sessionId: `${l.seed.id}01`,
        token: accessToken('vod', ctx, l),
        lessonId: l.seed.id,
        title: l.seed.name,
        userName: studentName(ctx),
        userId: ctx.studentId,
        playType: 'replay',
      }),
    );
  }
  // No token is created on this path; the address carries only lesson details and the video path.
  return ok(otherVendorUrl(ctx, l, 'replay'));
};

/**
 * The keys are the full request paths. Path and function names differ in places:
 * getLiveCourseListV2 is served by getLiveCourseList, and replayPoint by setOfflinePlaybackData.
 * Renaming a function is harmless, changing a key breaks its clients.
 */
export const courseHandlers: Record<string, EndpointHandler> = {
  '/student-service/app/course/getPackageList': getPackageList,
  '/student-service/app/course/getSubjectList': getSubjectList,
  '/student-service/app/course/getLessonNum': getLessonNum,
  '/student-service/app/course/getLastLiveCourseList': getLastLiveCourseList,
  '/student-service/app/course/getLastVideoCourse': getLastVideoCourse,
  '/student-service/app/course/getLiveCourseListV2': getLiveCourseList,
  '/student-service/app/course/getVideoCourseList': getVideoCourseList,
  '/student-service/app/course/getLiveLessonList': getLiveLessonList,
  '/student-service/app/course/getVideoCourseDetail': getVideoCourseDetail,
  '/student-service/app/userVideoCourseProgress/recordPoint': recordPoint,
  '/student-service/app/userVideoCourseProgress/getUserWatchPoint': getUserWatchPoint,
  '/school-service/app/studentMaterial/getLessonAttach': getLessonAttach,
  '/school-service/app/stuReplayPoint/replayPoint': setOfflinePlaybackData,
  '/student-service/app/course/enterLive': enterLive,
  '/student-service/app/course/enterReplay': enterReplay,
  '/student-service/app/mt/getLiveAccessToken': getLiveAccessToken,
  '/student-service/app/mt/getReplayAccessToken': getReplayAccessToken,
  '/school-service/app/repository/getRepositoryByIds': getRepositoryByIds,
};
