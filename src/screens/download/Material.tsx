/*
 * Lists what can be downloaded for a lesson, fetched by lesson and course id, or the one
 * attachment of a video chapter that comes in the route params. Two independent effects load the
 * list and the student's download records; rendering joins them by attachment id, so a row whose
 * file was saved gets its path. The page stays blank until the student is known and a list is
 * there.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { StackScreenProps } from '@/app/navigation/routes';
import { Empty } from '@/components/Empty';
import { Page } from '@/components/Page';
import { Theme } from '@/components/Theme';
import { CourseApi } from '@/net/api';
import { RequestClient } from '@/net/request';
import { SUCCESSCODE } from '@/state/constants';

import { Actions } from './components/Actions';
import { AttachRow } from './components/AttachRow';
import { DownloadRecordStore, type IdentifyInfo, type RecordSet } from './DownloadRecordStore';
import type { LessonAttach } from '@/model/attachments';
import { flattenGroups } from './recordList';
import { useStudent } from './useIdentity';

/** "查看课件": a live lesson's attachments, or a video chapter's material, to download and open. */
export function Material({ navigation, route }: StackScreenProps<'Material'>) {
  const params = route.params;
  const video = params?.type === 'VIDEO' ? params.videoCourseAttach : undefined;
  const lessonId = params && params.type !== 'VIDEO' ? params.lessonId : undefined;
  const courseId = params && params.type !== 'VIDEO' ? params.courseId : undefined;
  // Without a subject in the params the records are read and filed under subject -1.
  const subjectId = params?.subjectId ?? -1;
  const student = useStudent();
  // Null means no answer yet and keeps the page blank; an empty array is an answer and shows the
  // empty notice.
  const [list, setList] = useState<LessonAttach[] | null>(null);
  const [records, setRecords] = useState<RecordSet>({});

  useEffect(() => {
    if (video) return;
    // Only undefined and the empty string count as missing, so an id of 0 would still be
    // requested.
    if (lessonId === undefined || lessonId === '' || courseId === undefined || courseId === '') return;
    let live = true;
    void RequestClient.fetch(CourseApi.getLessonAttach, { lessonId, courseId }, { showError: true }).then(
      (res) => {
        // An answer that comes after unmounting, or after the ids changed, is dropped through
        // `live`; a failed or malformed one leaves the list as it was.
        if (live && res.code === SUCCESSCODE && Array.isArray(res.data)) setList(flattenGroups(res.data));
      },
    );
    return () => {
      live = false;
    };
  }, [video, lessonId, courseId]);

  const shown = video ? [video] : list;

  // The memo keeps one object while the ids stay the same. The effect below depends on its
  // identity: a fresh object per render would read the records, set state, render and read again
  // without end.
  const identifyInfo: IdentifyInfo = useMemo(
    () => ({ subjectId, tenantId: student.tenantId, userId: student.userId }),
    [subjectId, student.tenantId, student.userId],
  );

  useEffect(() => {
    if (!student.known) return;
    let live = true;
    void DownloadRecordStore.getRecord(identifyInfo).then((set) => live && setRecords(set));
    return () => {
      live = false;
    };
  }, [student.known, identifyInfo]);

  return (
    <Page style={styles.page}>
      {student.known && shown ? (
        <FlatList
          data={shown}
          keyExtractor={(item, i) => `${item.attachId ?? i}`}
          ListEmptyComponent={<Empty title="暂无课件" />}
          contentContainerStyle={shown.length === 0 ? styles.fill : undefined}
          renderItem={({ item }) => (
            <AttachRow name={item.attachName} size={item.attachSize} type={item.attachType}>
              <Actions
                navigation={navigation}
                info={{
                  url: item.attachUrl,
                  name: item.attachName,
                  id: item.attachId,
                  size: item.attachSize,
                }}
                identifyInfo={identifyInfo}
                localFilePath={records[String(item.attachId)]?.url}
              />
            </AttachRow>
          )}
        />
      ) : (
        <View style={styles.fill} />
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: Theme.fill_body },
  fill: { flex: 1 },
});
