import { Provider as ToolkitProvider } from '@ant-design/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { unmountInAct } from '@test/unmountInAct';
import React from 'react';
import { RefreshControl } from 'react-native';

import type { CoursePackage } from '@/model/course';
import { AuthState } from '@/state/AuthState';
import { LocalStore } from '@/state/LocalStore';

import { gate, startCourseService, type CourseService } from '@test/courseService';
import { QuestionBankList } from './QuestionBankList';

// The first render of a file loads much of React Native; on a busy machine that outlasts 5 s.
jest.setTimeout(20000);

const PACKAGES = '/student-service/app/course/getPackageList';
const STATS = '/student-service/app/course/getQuestionBankStatistics';
const BANKS = '/student-service/app/course/getQuestionBankList';
const WRONG = '/stu-exercise-service/app/student/exercise/getWrongCount';
const LIKE = '/stu-exercise-service/app/student/exercise/getFavoritCount';
const TENANTS = '/student-service/app/login/getLoginTenantList';

/**
 * The packages differ in both ids, because the requests use different ones: the bank list goes by
 * `registrationId`, the wrong and favourite lists by the package id, and the figures by both.
 */
const A: CoursePackage = { id: 12, registrationId: 345, name: '一建·直播班' };
const B: CoursePackage = { id: 13, registrationId: 346, name: '一建·录播班' };

/** The service's answers for a package: each bank name carries the package's id. */
function answer(service: CourseService) {
  // Rates are fractions of 1, so a `myCorrect` of 0.875 is shown as 87.5%. The count differs per
  // package, 2 against 1, which tells the tests whose figures are on screen.
  service.on(STATS, (f) => ({
    code: 200,
    data: { totalCount: f.packageId === 12 ? 2 : 1, progress: 0.25, avgCorrect: 0.5, myCorrect: 0.875 },
  }));
  // 管理12 has no `avgCorrect` on purpose of the first test, which expects its card to read 0.00%.
  service.on(BANKS, (f) => ({
    code: 200,
    data:
      f.registrationId === 345
        ? [
            {
              questionBankId: 1,
              questionBankName: '经济12',
              totalCount: 8,
              practiceQuestionNum: 3,
              avgCorrect: 0.5,
            },
            { questionBankId: 2, questionBankName: '管理12', totalCount: 5, practiceQuestionNum: 0 },
          ]
        : [{ questionBankId: 3, questionBankName: '法规13', totalCount: 4, practiceQuestionNum: 1 }],
  }));
  service.on(WRONG, (f) => ({
    code: 200,
    data: [{ questionBankId: 1, questionBankName: `错题库${f.packageId}`, questionNum: 4 }],
  }));
  service.on(LIKE, (f) => ({
    code: 200,
    data: [{ questionBankId: 1, questionBankName: `收藏库${f.packageId}`, questionNum: 2 }],
  }));
}

let service: CourseService;
beforeAll(async () => {
  service = await startCourseService();
});
afterAll(() => service.close());
beforeEach(async () => {
  // Has to come before the answers are set, since a reset drops them along with the recorded
  // requests.
  service.reset();
  // Keeps an active package saved by one test from reaching the next.
  await AsyncStorage.clear();
  AuthState.setAppId('7');
  service.on(PACKAGES, { code: 200, data: [A, B] });
  answer(service);
});

/**
 * Renders the tab with a navigation object that merely stores listeners and records `navigate`
 * calls. `tabPress` looks the listeners up when it is called, so it finds those registered during
 * the render.
 */
function renderTab() {
  const listeners: Record<string, (() => void)[]> = {};
  const navigation = {
    addListener: (name: string, fn: () => void) => {
      (listeners[name] ??= []).push(fn);
      return () => undefined;
    },
    navigate: jest.fn(),
  };
  render(
    <ToolkitProvider>
      <QuestionBankList
        navigation={navigation as never}
        route={{ key: 'q', name: 'QuestionBank' } as never}
      />
    </ToolkitProvider>,
  );
  const tabPress = () => act(() => listeners.tabPress?.forEach((fn) => fn()));
  return { navigation, tabPress };
}

/**
 * The label is the name, a space and the value. The pattern wants a space or the end after the
 * name, so a longer name with the same beginning does not match.
 */
const figure = (name: string) => screen.getByLabelText(new RegExp(`^${name}( |$)`)).props.accessibilityLabel;
/**
 * In tree order: 0 is the bank list, 1 the wrong questions, 2 the favourites. `pull` takes the
 * same index.
 */
const spinners = () => screen.UNSAFE_getAllByType(RefreshControl);
/**
 * Calls the handler directly, as the test renderer has no pull gesture.
 */
const pull = (index: number) => act(() => spinners()[index].props.onRefresh());
/**
 * Waits for the bank list alone. The figures and the other lists may still be on their way, so a
 * test that needs them has to wait for them too.
 */
const loaded = () => waitFor(() => expect(screen.getByText('经济12')).toBeTruthy());
/**
 * Also true while nothing has been pulled yet, so after a pull it means something only once the
 * spinner has started.
 */
const settled = () =>
  waitFor(() => expect(spinners().map((s) => s.props.refreshing)).toEqual([false, false, false]));

describe('question bank tab', () => {
  afterEach(unmountInAct);

  it('loads the figures and all three lists of the active package, and shows the cards', async () => {
    renderTab();
    // Before the first figures: the count is blank and the rates read 0%.
    expect(figure('题库总数')).toBe('题库总数 ');
    expect(figure('练习进度')).toBe('练习进度 0%');
    await loaded();
    // Comparing the full list of requests also shows that opening the tab asks for nothing twice.
    expect(service.calls(STATS)).toEqual([{ registrationId: 345, packageId: 12 }]);
    expect(service.calls(BANKS)).toEqual([{ registrationId: 345 }]);
    expect(service.calls(WRONG)).toEqual([{ packageId: 12 }]);
    expect(service.calls(LIKE)).toEqual([{ packageId: 12 }]);
    await waitFor(() => expect(figure('题库总数')).toBe('题库总数 2'));
    expect([figure('练习进度'), figure('平均正确率'), figure('我的正确率')]).toEqual([
      '练习进度 25%',
      '平均正确率 50%',
      '我的正确率 87.5%',
    ]);
    // Searches inside one card, since a rate could appear on several.
    const economy = within(screen.getByLabelText('经济12'));
    expect(economy.getByText('50.00%')).toBeTruthy();
    expect(within(screen.getByLabelText('管理12')).getByText('0.00%')).toBeTruthy();
    // the lists answer on their own, after the figures or before them
    expect(await screen.findByText('错题库12')).toBeTruthy();
    expect(await screen.findByText('收藏库12')).toBeTruthy();
  });

  it('a package list that is no list reads as a failure, not as "no course", and 刷新试试 loads again', async () => {
    service.on(PACKAGES, { code: 200, data: 'oops' });
    renderTab();
    await screen.findByText('获取数据失败');
    expect(screen.queryByText('您还没有课程，赶紧去报班吧！')).toBeNull();
    service.on(PACKAGES, { code: 200, data: [A, B] });
    fireEvent.press(screen.getByRole('button', { name: '刷新试试' }));
    await loaded();
    expect(screen.queryByText('获取数据失败')).toBeNull();
  });

  it('a pull on 我的错题 asks for the figures and the wrong list only, and spins only that list', async () => {
    renderTab();
    await loaded();
    await settled();
    // Clears the requests of the opening, so the counts at the end belong to the pull alone. The
    // answers go with them and are set again.
    service.reset();
    answer(service);
    service.on(PACKAGES, { code: 200, data: [A, B] });
    // Holds the wrong list's answer so the spinning state can be observed before the answer ends
    // it.
    const held = gate();
    service.on(WRONG, async () => {
      await held.promise;
      return { code: 200, data: [{ questionBankId: 2, questionBankName: '新错题', questionNum: 1 }] };
    });
    await pull(1);
    expect(spinners().map((s) => s.props.refreshing)).toEqual([false, true, false]);
    await waitFor(() => expect(service.calls(WRONG)).toHaveLength(1));
    held.open();
    await settled();
    expect(screen.getByText('新错题')).toBeTruthy();
    expect(service.calls(STATS)).toHaveLength(1);
    expect(service.calls(BANKS)).toHaveLength(0);
    expect(service.calls(LIKE)).toHaveLength(0);
    expect(screen.getByText('经济12')).toBeTruthy();
    expect(screen.getByText('收藏库12')).toBeTruthy();
  });

  it('a failed list shows the error view in its place; failed figures stay as they were', async () => {
    renderTab();
    await loaded();
    await waitFor(() => expect(figure('题库总数')).toBe('题库总数 2'));
    service.on(STATS, { code: 500, message: '统计失败' });
    service.on(LIKE, { code: 500, message: '收藏失败' });
    await pull(2);
    await settled();
    expect(screen.queryByText('收藏库12')).toBeNull();
    expect(screen.queryByText('暂无内容~')).toBeNull();
    expect(screen.getAllByText('刷新试试')).toHaveLength(1);
    expect(figure('题库总数')).toBe('题库总数 2');
    expect(service.toasts).toContain('收藏失败');
    // its retry loads that list again, and the rows come back
    answer(service);
    fireEvent.press(screen.getByText('刷新试试'));
    await screen.findByText('收藏库12');
    expect(screen.queryByText('刷新试试')).toBeNull();
  });

  it('a failed package list stops the spinner and keeps the rows', async () => {
    renderTab();
    await loaded();
    service.on(PACKAGES, { code: 500, message: '班型失败' });
    // The packages are checked before the lists are loaded, so this failure has to stop the
    // spinner by itself.
    await pull(0);
    await settled();
    expect(screen.getByText('经济12')).toBeTruthy();
  });

  it('a pull that finds another package reloads everything for it; the cards then use its id', async () => {
    const { navigation } = renderTab();
    await loaded();
    // Package A is gone from the answer, so B becomes the active one. Though the pull is on one
    // list, all three and the figures must then be loaded for B.
    service.on(PACKAGES, { code: 200, data: [B] });
    await pull(1);
    await waitFor(() => expect(screen.getByText('法规13')).toBeTruthy());
    expect(screen.getByText('错题库13')).toBeTruthy();
    expect(screen.getByText('收藏库13')).toBeTruthy();
    await waitFor(() => expect(figure('题库总数')).toBe('题库总数 1'));
    fireEvent.press(screen.getByLabelText('法规13马上练习'));
    // The ids travel as texts: bank 3 of package 13 becomes '3' and '13'.
    expect(navigation.navigate).toHaveBeenLastCalledWith('QuestionBankDetail', {
      questionBankId: '3',
      packageId: '13',
    });
    fireEvent.press(screen.getByLabelText('错题库13马上练习'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('QuestionBankCommon', {
      url: '/questionBank/wrongQuestion?packageId=13&questionBankId=1',
    });
  });

  it("drops a late answer of the previous package's load", async () => {
    const held = gate();
    service.on(BANKS, async (f) => {
      // Only the first package's answer waits; the one for 346 comes at once and overtakes it.
      if (f.registrationId === 345) await held.promise;
      return {
        code: 200,
        data: [
          { questionBankId: f.registrationId, questionBankName: `题库${f.registrationId}`, totalCount: 1 },
        ],
      };
    });
    renderTab();
    // The first request must be out before the package changes, or there would be no late answer
    // to drop.
    await waitFor(() => expect(service.calls(BANKS)).toHaveLength(1));
    service.on(PACKAGES, { code: 200, data: [B] });
    await pull(0);
    await waitFor(() => expect(screen.getByText('题库346')).toBeTruthy());
    held.open();
    await waitFor(() => expect(service.calls(BANKS)).toHaveLength(2));
    // Absence cannot be waited for, so the late answer gets 100 ms to arrive; checking at once
    // would pass even if it were shown a moment later.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByText('题库345')).toBeNull();
    expect(screen.getByText('题库346')).toBeTruthy();
  });

  it('a press of the tab entry re-checks the package and reloads when it changed', async () => {
    const { tabPress } = renderTab();
    await loaded();
    // The key is the package id and the registration id of B joined by "+". The service still
    // lists both packages, so the switch comes from this saved choice.
    await LocalStore.saveLocalActivePackageIdKey('13+346');
    await tabPress();
    await waitFor(() => expect(screen.getByText('法规13')).toBeTruthy());
    expect(service.calls(STATS).at(-1)).toEqual({ registrationId: 346, packageId: 13 });
  });

  it.each([
    ['two institutions', [{ appId: '7' }, { appId: '8' }], true],
    ['one institution', [{ appId: '7' }], false],
  ])(
    'a student without a package (%s) sees the notice, whom to ask and the ways on',
    async (_label, tenants, canSwitch) => {
      service.on(PACKAGES, { code: 200, data: [] });
      service.on(TENANTS, { code: 200, data: tenants });
      const { navigation } = renderTab();
      await waitFor(() => expect(screen.getByText('您还没有课程，赶紧去报班吧！')).toBeTruthy());
      expect(screen.getByText(/请联系班主任老师开通/)).toBeTruthy();
      expect(screen.queryByText('各科题库')).toBeNull();
      expect(screen.queryByText('题库总数')).toBeNull();
      expect(service.calls(STATS)).toHaveLength(0);
      await waitFor(() => expect(service.calls(TENANTS)).toHaveLength(1));
      await act(() => new Promise((r) => setTimeout(r, 50)));
      const switchButton = screen.queryByRole('button', { name: '切换机构' });
      expect(switchButton !== null).toBe(canSwitch);
      if (switchButton) {
        fireEvent.press(switchButton);
        expect(navigation.navigate).toHaveBeenCalledWith('Mine');
      }
      fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
      await waitFor(() => expect(screen.getByText('确定退出登录吗？')).toBeTruthy());
    },
  );
});
