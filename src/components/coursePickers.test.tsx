/*
 * Renders the package picker, the popup it opens and the subject bar, presses them by role and
 * text, and calls their pure helpers directly. The picker tests talk to a loopback service and to
 * AsyncStorage. Before each test both are emptied, the app id is set to '7' and the list answer to
 * A then B, so a test states only what differs. The picker loads asynchronously, so its tests wait
 * for the first onChange or onError before they change storage, props or the service's answer.
 */
import { Provider as ToolkitProvider } from '@ant-design/react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';

import type { CoursePackage, CourseSubject } from '@/model/course';
import { AuthState } from '@/state/AuthState';

import { startCourseService, type CourseService } from '@test/courseService';
import { PackagePicker, choosePackage, decoratePackage, type PackagePickerProps } from './PackagePicker';
import { Popup } from './Popup';
import { SubjectList, subjectOffset, subjectsDiffer } from './SubjectList';

const LIST = '/student-service/app/course/getPackageList';
/**
 * Both packages share one service period, so the same period text is expected beside either name;
 * only the ids and the name tell them apart.
 */
const pkg = (id: number, registrationId: number, name: string): CoursePackage => ({
  id,
  registrationId,
  name,
  serviceStartTime: '2026-01-05 00:00:00',
  serviceEndTime: '2027-06-30 23:59:59',
});
const A = pkg(12, 345, '一建·直播班');
const B = pkg(13, 346, '一建·录播班');

// A real loopback service answers these tests; on a busy machine its first answers can be slow.
jest.setTimeout(20000);

/**
 * Assigned in beforeAll, so it may be used inside hooks and tests but not while the file is still
 * being loaded.
 */
let service: CourseService;
beforeAll(async () => {
  service = await startCourseService();
});
afterAll(() => service.close());
beforeEach(async () => {
  service.reset();
  await AsyncStorage.clear();
  // The app id is the prefix of the storage key: with '7' the picker reads and writes
  // '7_activePackages'.
  AuthState.setAppId('7');
  service.on(LIST, { code: 200, data: [A, B] });
});

function renderPicker(props: Partial<PackagePickerProps> = {}) {
  const onChange = jest.fn();
  const onRefresh = jest.fn();
  const onError = jest.fn();
  const all = { onChange, onRefresh, onError, ...props };
  const view = render(
    <ToolkitProvider>
      <PackagePicker {...all} />
    </ToolkitProvider>,
  );
  // New props are laid over those of the first render, so the three spies stay the same and their
  // call counts run on across rerenders.
  const rerender = (next: Partial<PackagePickerProps>) =>
    view.rerender(
      <ToolkitProvider>
        <PackagePicker {...all} {...next} />
      </ToolkitProvider>,
    );
  return { onChange, onRefresh, onError, rerender };
}
/**
 * Gives undefined both when there was no call and when the last call carried no package, so the
 * tests check the number of calls as well.
 */
const lastName = (fn: jest.Mock) => fn.mock.calls.at(-1)?.[0]?.name;

describe('package choice', () => {
  it('adds the chooser key and the service period', () => {
    expect(decoratePackage(A)).toMatchObject({
      unidId: '12+345',
      extra: '(服务期：2026年01月05日~2027年06月30日)',
    });
  });

  it('needs both ids to match the stored package', () => {
    const list = [A, B].map(decoratePackage);
    expect(choosePackage(list, { packageId: 13, registrationId: 346 })?.name).toBe(B.name);
    // Id 13 matches B but enrolment 1 does not, so the choice falls back to the first entry, A. An
    // empty list has no first entry and gives undefined.
    expect(choosePackage(list, { packageId: 13, registrationId: 1 })?.name).toBe(A.name);
    expect(choosePackage([], { packageId: 13, registrationId: 346 })).toBeUndefined();
  });
});

describe('PackagePicker', () => {
  // The stored text is "id+registrationId", so '13+346' means B. The other rows each break the
  // match in a different way and end at the first package.
  it.each([
    ['the stored package', '13+346', B.name],
    ['nothing stored', null, A.name],
    ['a stored text without "+"', '13', A.name],
    ['the same id with another enrolment', '13+999', A.name],
    ['a package no longer in the list', '99+1', A.name],
  ])('first load with %s (%p) makes %p active', async (_label, stored, expected) => {
    // With null nothing is written, so the later read of the key gives null again and equals
    // `stored` in that row too.
    if (stored) await AsyncStorage.setItem('7_activePackages', stored);
    const { onChange } = renderPicker();
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(lastName(onChange)).toBe(expected);
    expect(screen.getByText(expected)).toBeTruthy();
    // a choice found from the stored value is not written back
    expect(await AsyncStorage.getItem('7_activePackages')).toBe(stored);
    // Exactly one request went out for the first load, and it carried no fields.
    expect(service.calls(LIST)).toEqual([{}]);
  });

  // "None" is still reported: onChange is called with undefined, which is different from not being
  // called.
  it('an empty list hands over none, shows no name or arrow and opens an empty chooser', async () => {
    service.on(LIST, { code: 200, data: [] });
    const { onChange } = renderPicker();
    await waitFor(() => expect(onChange).toHaveBeenCalledWith(undefined));
    // the face offers no switch (its arrow) without a package
    expect(screen.queryByRole('button', { name: /点按切换/ })).toBeNull();
    // Without a package the button is named '选择班型'; with one it is named after the package and
    // ends in '点按切换'.
    fireEvent.press(screen.getByRole('button', { name: '选择班型' }));
    expect(screen.getByText('请选择班型')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  // The columns after the label are the app id and the stored text at the time of the check, the
  // extra list requests expected, and the name onChange should then get, undefined when it must
  // stay silent.
  it.each([
    ['an unchanged stored package does nothing', '7', '12+345', 0, undefined],
    ['another stored package becomes active without a reload', '7', '13+346', 0, B.name],
    ['a stored package that is gone hands over the first one again', '7', '99+1', 0, A.name],
    ['another institution reloads its own packages', '8', '13+346', 1, B.name],
  ])('check: %s', async (_label, tenant, storedAfter, reloads, changed) => {
    await AsyncStorage.setItem('7_activePackages', '12+345');
    const { onChange, rerender } = renderPicker({ check: 0 });
    // The first load has to finish with '7' and '12+345' in place, so that A is active; if the
    // values below changed earlier, that load could pick them up itself and the check would have
    // nothing to find.
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    AuthState.setAppId(tenant);
    await AsyncStorage.setItem(`${tenant}_activePackages`, storedAfter);
    rerender({ check: 1 });
    // A call that should not happen gives nothing to wait for, so the unchanged row lets 200 ms
    // pass, inside act so that late state updates are applied before the counts are read.
    if (changed) await waitFor(() => expect(onChange).toHaveBeenCalledTimes(2));
    else await act(() => new Promise((r) => setTimeout(r, 200)));
    // The 1 is the request of the first load; a check that reuses the kept list adds none.
    expect(service.calls(LIST)).toHaveLength(1 + reloads);
    expect(onChange).toHaveBeenCalledTimes(changed ? 2 : 1);
    if (changed) expect(lastName(onChange)).toBe(changed);
  });

  // In the table above a stored package missing from the kept list causes no request; a kept list
  // without entries does, which is how a package added later gets shown.
  it('check reloads when the kept list is empty', async () => {
    service.on(LIST, { code: 200, data: [] });
    const { onChange, rerender } = renderPicker({ check: 0 });
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    service.on(LIST, { code: 200, data: [A] });
    rerender({ check: 1 });
    await waitFor(() => expect(lastName(onChange)).toBe(A.name));
  });

  it('refresh hands its choice to onRefresh only; a failure keeps list and selection', async () => {
    const { onChange, onRefresh, onError, rerender } = renderPicker({ refreshVersion: 0 });
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    // A is active at this point. Storing B first shows that a refresh reads the stored value again
    // and does not just repeat the current selection.
    await AsyncStorage.setItem('7_activePackages', '13+346');
    rerender({ refreshVersion: 1 });
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    expect(lastName(onRefresh)).toBe(B.name);
    expect(onChange).toHaveBeenCalledTimes(1);

    // From here the service answers with a failure code. Its message is shown as a toast, onError
    // runs once, and B from the last good answer stays on the face.
    service.on(LIST, { code: 500, message: '服务繁忙' });
    rerender({ refreshVersion: 2 });
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(service.toasts).toEqual(['服务繁忙']);
    expect(screen.getByText(B.name)).toBeTruthy();
    expect(screen.getByRole('button', { name: `班型：${B.name}，点按切换` })).toBeTruthy();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // Three rounds: mark B and cancel, reopen and confirm the mark, then confirm B once more while
  // it is already active.
  it('only "确认" stores the choice, also when it is the current package again', async () => {
    const { onChange } = renderPicker();
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByRole('button', { name: `班型：${A.name}，点按切换` }));
    fireEvent.press(screen.getByRole('radio', { name: `${B.name} (服务期：2026年01月05日~2027年06月30日)` }));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // Marking B and cancelling leaves both the stored value and the active package as they were.
    expect(await AsyncStorage.getItem('7_activePackages')).toBeNull();
    expect(onChange).toHaveBeenCalledTimes(1);

    // the mark survives the close
    fireEvent.press(screen.getByRole('button', { name: `班型：${A.name}，点按切换` }));
    // No radio is pressed in this round: B is confirmed from the mark set before the cancel, and
    // only now is '13+346' written.
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(2));
    expect(lastName(onChange)).toBe(B.name);
    expect(await AsyncStorage.getItem('7_activePackages')).toBe('13+346');

    fireEvent.press(screen.getByRole('button', { name: `班型：${B.name}，点按切换` }));
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    // Confirming the current package is reported too, so the owner must expect onChange with the
    // package it already has.
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(3));
    expect(lastName(onChange)).toBe(B.name);
  });
});

describe('Popup', () => {
  // '乙' has a second line, which becomes part of its accessible name, and '零' has the key 0, to
  // show how a falsy key is treated.
  const list = [
    { id: 1, name: '甲' },
    { id: 2, name: '乙', extra: '第二行' },
    { id: 0, name: '零' },
  ];
  // Popup is controlled: its owner sets value and visible. The spies are shared by all renders of
  // one test.
  function renderPopup(value: number | undefined, visible = true) {
    const onOk = jest.fn();
    const onClose = jest.fn();
    const ui = (v: number | undefined, vis: boolean) => (
      <ToolkitProvider>
        <Popup title="选择" visible={vis} value={v} list={list} onOk={onOk} onClose={onClose} />
      </ToolkitProvider>
    );
    const view = render(ui(value, visible));
    return { onOk, onClose, rerender: (v: number | undefined, vis = true) => view.rerender(ui(v, vis)) };
  }

  it('hands over the marked key with its entry and never closes itself', () => {
    const { onOk, onClose } = renderPopup(1);
    fireEvent.press(screen.getByText('乙'));
    expect(screen.getByText('第二行')).toBeTruthy();
    // Pressing an entry only marks it; the key and its entry are handed over on "确认".
    expect(onOk).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('确认'));
    expect(onOk).toHaveBeenCalledWith(2, list[1]);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('选择')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    fireEvent.press(screen.getByText('取消'));
    // The close button and "取消" each call onClose once. The popup stays open meanwhile because
    // `visible` is still true.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // Key 0 counts as nothing marked: pressing '零' and confirming is as silent as confirming with no
  // value at all.
  it.each([[undefined], [0]])('"确认" does nothing while the marked key is %p', (value) => {
    const { onOk } = renderPopup(value);
    fireEvent.press(screen.getByText('确认'));
    fireEvent.press(screen.getByText('零'));
    fireEvent.press(screen.getByText('确认'));
    expect(onOk).not.toHaveBeenCalled();
  });

  it('keeps the marked entry across a close until the value changes', async () => {
    const { onOk, rerender } = renderPopup(1);
    fireEvent.press(screen.getByText('乙'));
    rerender(1, false);
    rerender(1, true);
    expect((await screen.findByRole('radio', { name: '乙 第二行' })).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // Passing 1 again would be no change, so the value goes to 0 and back. That moves the mark
    // from '乙' to key 1, and "确认" hands over '甲'.
    rerender(0);
    rerender(1);
    fireEvent.press(screen.getByText('确认'));
    expect(onOk).toHaveBeenLastCalledWith(1, list[0]);
  });
});

describe('subject bar', () => {
  const subjects: CourseSubject[] = [
    { subjectId: 5, subjectName: '建设工程经济' },
    { subjectId: 6, subjectName: '法规' },
    { subjectId: 7, subjectName: '实务' },
  ];

  // The offset is the width of each chip before the subject plus 36 per chip. Subject 7 comes
  // after 80 + 36 and the unmeasured 0 + 36, so 152; the unknown id 99 runs past all three chips,
  // 218.
  it.each([
    [5, 0],
    [6, 80 + 36],
    [7, 80 + 36 + 0 + 36],
    [99, 80 + 36 + 0 + 36 + 30 + 36],
  ])('scrolls to subject %p at %p (unmeasured chips count 0)', (id, offset) => {
    expect(subjectOffset(subjects, { 5: 80, 7: 30 }, id)).toBe(offset);
  });

  // Only ids and their order count: copies with equal ids are no difference, while a shorter list
  // or two swapped subjects of the same length are.
  it('notices another length or another id at any position, not new objects', () => {
    expect(
      subjectsDiffer(
        subjects,
        subjects.map((s) => ({ ...s })),
      ),
    ).toBe(false);
    expect(subjectsDiffer(subjects, subjects.slice(0, 2))).toBe(true);
    expect(subjectsDiffer(subjects, [subjects[1], subjects[0], subjects[2]])).toBe(true);
  });

  it('shows "more" only with subjects; its chooser selects by id', () => {
    const onSelect = jest.fn();
    const view = render(
      <ToolkitProvider>
        <SubjectList data={[]} onSelect={onSelect} />
      </ToolkitProvider>,
    );
    expect(screen.queryByRole('button', { name: '全部科目' })).toBeNull();
    view.rerender(
      <ToolkitProvider>
        <SubjectList data={subjects} value={5} onSelect={onSelect} />
      </ToolkitProvider>,
    );
    // A chip selects at once, whereas an entry in the chooser has to be confirmed first.
    fireEvent.press(screen.getByRole('tab', { name: '建设工程经济' }));
    expect(onSelect).toHaveBeenLastCalledWith(5);
    fireEvent.press(screen.getByRole('button', { name: '全部科目' }));
    expect(screen.getByText('请选择科目')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: '实务' }));
    fireEvent.press(screen.getByText('确认'));
    expect(onSelect).toHaveBeenLastCalledWith(7);
  });
});
