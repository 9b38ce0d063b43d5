/*
 * Shows the attachments downloaded on this device for one subject of the chosen package and lets
 * the student delete them. Choosing a package looks up the records of its subjects; those that
 * have some are offered for selection and the first is selected, which gives `reload` a new
 * identity and so starts the load. `loadDownloaded` takes the ids from the device's records, asks
 * the service to describe them and merges the two. Deleting goes through `AttachDownloader` and
 * ends in another `reload`. A `live` flag and a sequence number guard against answers that belong
 * to an earlier choice.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { StackScreenProps } from '@/app/navigation/routes';
import { Button } from '@/components/Button';
import { Empty } from '@/components/Empty';
import { Modal } from '@/components/Overlay';
import { PackagePicker } from '@/components/PackagePicker';
import { Page } from '@/components/Page';
import { SubjectList } from '@/components/SubjectList';
import { Theme } from '@/components/Theme';
import { RepositoryApi } from '@/net/api';
import { RequestClient } from '@/net/request';
import type { CoursePackage, CourseSubject } from '@/model/course';
import { SUCCESSCODE } from '@/state/constants';

import { AttachDownloader } from './AttachDownloader';
import { Actions } from './components/Actions';
import { AttachRow } from './components/AttachRow';
import { DownloadRecordStore, type IdentifyInfo } from './DownloadRecordStore';
import {
  idsNewestFirst,
  mergeRepository,
  subjectIdentities,
  subjectsWithRecords,
  type DownloadedAttach,
} from './recordList';
import { useStudent } from './useIdentity';

/** Loads one subject's downloaded attachments, newest first; a failed answer keeps the list. */
export async function loadDownloaded(identifyInfo: IdentifyInfo): Promise<DownloadedAttach[] | null> {
  const set = await DownloadRecordStore.getRecord(identifyInfo);
  const ids = idsNewestFirst(set);
  // Without records the service is not asked; [] is a real result and empties the screen's list,
  // while null leaves it alone.
  if (ids.length === 0) return [];
  const res = await RequestClient.fetch(
    RepositoryApi.getRepositoryByIds,
    { repositoryIds: ids },
    { showLoading: true, showError: true },
  );
  // null keeps the present rows, so a failed request does not look as if the downloads were gone.
  if (res.code !== SUCCESSCODE || !Array.isArray(res.data)) return null;
  return mergeRepository(ids, set, res.data);
}

/** "下载课件": the attachments downloaded on this device, per package and subject, newest first. */
export function AttachDownloadRecord({ navigation }: StackScreenProps<'AttachDownloadRecord'>) {
  const student = useStudent();
  const [pkg, setPkg] = useState<CoursePackage | undefined>(undefined);
  const [subjects, setSubjects] = useState<CourseSubject[]>([]);
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const [list, setList] = useState<DownloadedAttach[]>([]);
  // Number of the latest load. It is a ref so that raising it renders nothing and a pending answer
  // compares against the current value, not the one of its own render.
  const seq = useRef(0);

  const identityOf = useCallback(
    (subjectId: number): IdentifyInfo => ({ subjectId, tenantId: student.tenantId, userId: student.userId }),
    [student.tenantId, student.userId],
  );

  const clear = () => {
    setSubjects([]);
    setList([]);
    setSelected(undefined);
  };

  // Runs again when the package or the student changes; the cleanup then marks the older lookup
  // dead, so its subjects cannot replace those of the newer package.
  useEffect(() => {
    if (!student.known || !pkg) return;
    const all = pkg.subjectList ?? [];
    let live = true;
    // An empty package skips the store but still answers through a promise, so it reaches `clear`
    // by the same path as a package without records.
    const texts =
      all.length === 0
        ? Promise.resolve({})
        : DownloadRecordStore.getRstByKeys(subjectIdentities(all, student.tenantId, student.userId));
    void texts.then((found) => {
      if (!live) return;
      const kept = subjectsWithRecords(all, found);
      if (kept.length === 0) clear();
      else {
        setSubjects(kept);
        setSelected(kept[0].subjectId);
      }
    });
    return () => {
      live = false;
    };
  }, [pkg, student.known, student.tenantId, student.userId]);

  // The last request wins: with subject A loading as 1 and B then chosen as 2, A's late answer
  // finds 1 !== 2 and is dropped. A null answer changes nothing either.
  const reload = useCallback(() => {
    if (!student.known || selected === undefined) return;
    const mine = ++seq.current;
    void loadDownloaded(identityOf(selected)).then((next) => {
      if (mine === seq.current && next) setList(next);
    });
  }, [student.known, selected, identityOf]);

  // `reload` returns nothing, so it can serve as the effect itself; a new subject or student gives
  // it a new identity and runs it.
  useEffect(reload, [reload]);

  const confirmDelete = (item: DownloadedAttach) => {
    if (selected === undefined) return;
    // Taken when the dialog opens, so the record deleted is the one of the subject this row was
    // listed under.
    const identifyInfo = identityOf(selected);
    Modal.alert('提示', '确定删除？', [
      { text: '取消' },
      {
        text: '确定',
        // The list is read again 300 ms after file and record have been handled; a reload started
        // alongside the deletion could still find the record and bring the row back.
        onPress: () => {
          void AttachDownloader.deleteDownloadFile(item.url, identifyInfo, item.id).then(() =>
            setTimeout(reload, 300),
          );
        },
      },
    ]);
  };

  return (
    <Page style={styles.page}>
      <View style={styles.top}>
        <PackagePicker
          nameAlign="center"
          theme="dark"
          onChange={(next) => {
            if (next) setPkg(next);
          }}
        />
      </View>
      {subjects.length > 0 ? (
        <SubjectList data={subjects} value={selected} onSelect={(id) => setSelected(id)} />
      ) : null}
      <FlatList
        style={styles.fill}
        data={list}
        keyExtractor={(item) => String(item.id)}
        initialNumToRender={12}
        windowSize={7}
        ListEmptyComponent={<Empty />}
        contentContainerStyle={list.length === 0 ? styles.grow : undefined}
        renderItem={({ item }) => {
          // The two parts are joined without a separator, and a missing one adds nothing. Below,
          // `repositoryUrl` is the remote source and `url` the local file; -1 merely fills the
          // identity's number while no subject is selected.
          const name = `${item.repositoryName ?? ''}${item.repositoryExtension ?? ''}`;
          return (
            <AttachRow name={name} size={item.repositorySize} type={item.resourceType}>
              <Actions
                navigation={navigation}
                info={{ url: item.repositoryUrl, name, id: item.id, size: item.repositorySize }}
                identifyInfo={identityOf(selected ?? -1)}
                localFilePath={item.url}
              />
              <Button
                size="small"
                style={styles.delete}
                fontStyle={styles.deleteText}
                accessibilityLabel={`删除${name}`}
                onPress={() => confirmDelete(item)}
              >
                删除
              </Button>
            </AttachRow>
          );
        }}
      />
    </Page>
  );
}

/**
 * `grow` is applied to an empty list alone, letting its content stretch to the full height for the
 * placeholder.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: Theme.fill_body },
  top: { backgroundColor: Theme.white, paddingVertical: 10, paddingHorizontal: 16 },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  delete: { backgroundColor: Theme.white, borderWidth: 1, borderColor: Theme.status_danger },
  deleteText: { color: Theme.status_danger },
});
