/*
 * Mounts the question bank's screens in a real native stack and drives them from outside: messages
 * handed to a web view's `onMessage`, presses on labelled elements, and device events. Results are
 * read from the navigator's state and options, from the scripts given to the web view mock, and
 * from the requests and toasts the course service records. One service runs for the whole file; it
 * is reset and given a default exercise record before each test, and a test that needs another
 * answer sets it before the step that causes the request. The navigation ref is shared too, so the
 * tree is unmounted after each test.
 */
import { Provider as ToolkitProvider } from '@ant-design/react-native';
import { DefaultTheme, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { unmountInAct } from '@test/unmountInAct';
import React from 'react';
import { DeviceEventEmitter, Text } from 'react-native';

import type { RootStackParamList } from '@/app/navigation/routes';
import { AppConfig } from '@/config';

import { startCourseService, type CourseService } from '@test/courseService';
import { AnswerCard } from './AnswerCard';
import { Detail } from './Detail';
import { Practise } from './Practise';
import { QuestionBankCommon } from './QuestionBankCommon';

// The first render of a file loads much of React Native; on a busy machine that outlasts 5 s.
jest.setTimeout(20000);

/**
 * Service paths, used both to set an answer and to count the requests made: the detail screen's
 * figures, and the clearing of a practice record.
 */
const RECORD = '/stu-exercise-service/app/student/exercise/queryExerciseRecord';
const CLEAN = '/stu-exercise-service/app/student/exercise/cleanQuestionRecord';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Lets the tests read and change the navigation from outside the components. It has no state until
 * a container is mounted, so the helpers below work only after `renderStack`.
 */
const nav = createNavigationContainerRef<RootStackParamList>();

function Tabs() {
  return <Text>tabs</Text>;
}

/**
 * Looser than the app's own route types, which lets the answer card tests pass malformed
 * parameters.
 */
type Route = { name: string; params?: object };

/** The question bank's screens in a real stack, opened at `routes`. */
function renderStack(routes: Route[]) {
  // The routes are all in the stack from the start, the last one on top, without any push having
  // happened. Their keys are r0, r1 and so on.
  render(
    <ToolkitProvider>
      <NavigationContainer
        ref={nav}
        initialState={{ index: routes.length - 1, routes: routes.map((r, i) => ({ key: `r${i}`, ...r })) }}
      >
        <Stack.Navigator>
          <Stack.Screen name="Index" component={Tabs} />
          <Stack.Screen name="QuestionBankDetail" component={Detail} />
          <Stack.Screen name="QuestionBankCommon" component={QuestionBankCommon} />
          <Stack.Screen name="QuestionPractise" component={Practise} />
          <Stack.Screen name="AnswerCard" component={AnswerCard} />
        </Stack.Navigator>
      </NavigationContainer>
    </ToolkitProvider>,
  );
}

const stackNames = () => nav.getRootState()!.routes.map((r) => r.name);
const topRoute = () => nav.getRootState()!.routes.at(-1)!;
/**
 * Pages below the top screen can count as hidden, and ordinary queries would skip them. The query
 * throws when there is no web view at all.
 */
const webViews = () =>
  screen
    .getAllByTestId('webview', { includeHiddenElements: true })
    .map((v) => (v.props as { webviewProps: Record<string, any> }).webviewProps);
/** A message posted by the page on top. */
const post = (message: unknown) =>
  act(() =>
    webViews()
      .at(-1)!
      .onMessage({
        nativeEvent: { data: JSON.stringify(message), url: AppConfig.h5Host + '/questionBank/x' },
      }),
  );
/**
 * `requireMock` reaches the list that the mock adds to the module. Tests take the last handle
 * right after rendering a stack with one practice page.
 */
const handles = () =>
  (jest.requireMock('react-native-webview') as { mockHandles: Record<string, jest.Mock>[] }).mockHandles;

/**
 * Texts, as the route parameters hold them. Some messages below post the numbers 7 and 12 and
 * still expect these.
 */
const IDS = { questionBankId: '7', packageId: '12' };
const detail: Route = { name: 'QuestionBankDetail', params: IDS };
const page = (url: string): Route => ({ name: 'QuestionBankCommon', params: { url } });

let service: CourseService;
beforeAll(async () => {
  service = await startCourseService();
});
afterAll(() => service.close());
// The reset lets each test count requests from zero. The default figures reappear in the
// expectations: 0.375 is shown as 37.5%, 0.875 as 87.5%, and 55 ends up in the chapter page's
// address.
beforeEach(() => {
  service.reset();
  service.on(RECORD, {
    code: 200,
    data: {
      questionBankName: '经济题库',
      questionNum: 8,
      questionProgress: 0.375,
      averageCorrectRate: 0.875,
      teachingMaterialId: 55,
      wrongNum: 2,
      favoriteNum: 1,
    },
  });
});

describe('hosted pages drive the navigation', () => {
  afterEach(unmountInAct);

  it('"toHome" three pages above the detail screen closes them and keeps that detail screen', async () => {
    renderStack([
      { name: 'Index' },
      detail,
      page('/questionBank/chapter'),
      page('/questionBank/chapter?parentId=1'),
      {
        name: 'QuestionPractise',
        params: { url: '/questionBank/practise' },
      },
    ]);
    // Names and parameters would look the same if the detail screen had been closed and opened
    // anew; only the key shows that the original one was kept.
    const detailKey = nav.getRootState()!.routes[1]!.key;
    await post({ type: 'toHome', params: { questionBankId: 7, packageId: 12 } });
    expect(stackNames()).toEqual(['Index', 'QuestionBankDetail']);
    expect(topRoute().key).toBe(detailKey);
    expect(topRoute().params).toEqual(IDS);
  });

  it('"toHome" without a detail screen in the stack opens one', async () => {
    renderStack([{ name: 'Index' }, page('/questionBank/wrongQuestion')]);
    await post({ type: 'toHome', params: IDS });
    // The page that asked stays in the stack, below the new detail screen.
    expect(stackNames()).toEqual(['Index', 'QuestionBankCommon', 'QuestionBankDetail']);
    expect(topRoute().params).toEqual(IDS);
  });

  it('"push" and "toPractise" add a page even on a page of the same route', async () => {
    renderStack([{ name: 'Index' }, page('/questionBank/chapter')]);
    await post({ type: 'push', url: '/questionBank/chapter?parentId=3' });
    expect(stackNames()).toEqual(['Index', 'QuestionBankCommon', 'QuestionBankCommon']);
    expect(topRoute().params).toEqual({ url: '/questionBank/chapter?parentId=3' });
    // `post` always speaks for the last web view, so this message comes from the page just pushed.
    // That page has opened nothing yet, which is why three openings in a row all pass the limit of
    // one per page.
    await post({ type: 'toPractise', url: '/questionBank/practise?a=1' });
    await post({ type: 'toPractise', url: '/questionBank/practise?a=2' });
    expect(stackNames().slice(-2)).toEqual(['QuestionPractise', 'QuestionPractise']);
  });

  it('a page posting in a loop opens one screen, and may open another once it is on top again', async () => {
    renderStack([{ name: 'Index' }, page('/questionBank/chapter')]);
    // Keeps the props of the first page, because the last web view is another page once a push has
    // succeeded.
    const chapter = webViews().at(-1)!;
    const push = (url: string) =>
      chapter.onMessage({
        nativeEvent: { data: JSON.stringify({ type: 'push', url }), url: AppConfig.h5Host + '/x' },
      });
    // The 300 messages run in one go, with no render in between. The limit holds because it is
    // kept in a ref, which the second message already finds set; a state value would still be the
    // old one.
    await act(() => {
      for (let i = 0; i < 300; i++) push(`/questionBank/chapter?n=${i}`);
    });
    expect(stackNames()).toEqual(['Index', 'QuestionBankCommon', 'QuestionBankCommon']);
    // Coming back gives the first page focus again, which clears its limit. The handler kept from
    // before still works: it reads the navigation through a ref and not from the render it was
    // made in.
    await act(() => nav.goBack());
    await waitFor(() => expect(stackNames()).toHaveLength(2));
    await act(() => push('/questionBank/chapter?again'));
    expect(stackNames()).toHaveLength(3);
    expect(topRoute().params).toEqual({ url: '/questionBank/chapter?again' });
  });

  it('ignores what is not a message it knows', async () => {
    renderStack([{ name: 'Index' }, page('/questionBank/chapter')]);
    await post({ type: 'openWindow', url: '/x' });
    await post({ type: 'setTheme', params: 'theme2' });
    // Called directly because `post` would stringify the text, and a quoted text is valid JSON.
    await act(() =>
      webViews()
        .at(-1)!
        .onMessage({ nativeEvent: { data: 'not json', url: AppConfig.h5Host + '/x' } }),
    );
    // An unknown type and unparsable text are read as null, and a theme message opens no screen on
    // any kind of page.
    expect(stackNames()).toEqual(['Index', 'QuestionBankCommon']);
  });

  it('loads the page of the H5 host and takes its title, but not a bare address', async () => {
    renderStack([{ name: 'Index' }, page('/questionBank/chapter?packageId=12')]);
    const view = webViews().at(-1)!;
    // The loaded address has a parameter added after the page's own query. The check ends at that
    // parameter's name, so its value is not compared.
    expect(
      view.source.uri.startsWith(AppConfig.h5Host + '/questionBank/chapter?packageId=12&password='),
    ).toBe(true);
    const title = () => (nav.getCurrentOptions() as { title?: string }).title;
    await act(() => view.onNavigationStateChange({ url: '', title: '章节练习', loading: false }));
    expect(title()).toBe('章节练习');
    // The API address without its scheme still contains the host name, so as a title it is
    // refused. The empty title that follows arrives while loading and is refused as well, which
    // leaves the earlier title standing.
    const bare = AppConfig.apiHost.replace('http://', '') + '/h5/questionBank/chapter';
    await act(() => view.onNavigationStateChange({ url: '', title: bare, loading: true }));
    await act(() => view.onNavigationStateChange({ url: '', title: '', loading: true }));
    expect(title()).toBe('章节练习');
    await act(() => view.onNavigationStateChange({ url: '', title: '第1章', loading: false }));
    expect(title()).toBe('第1章');
    // a page that names itself nothing does not keep the last page's title
    await act(() => view.onNavigationStateChange({ url: '', title: '', loading: false }));
    expect(title()).toBe('');
  });
});

describe('the practice screen', () => {
  afterEach(unmountInAct);

  const practise: Route = { name: 'QuestionPractise', params: { url: '/questionBank/practise' } };

  it('turns the card events into scripts, also under the card, and stops when it goes', async () => {
    // The practice screen lies under the card here, so its listeners have to work while it is not
    // focused.
    renderStack([{ name: 'Index' }, practise, { name: 'AnswerCard', params: {} }]);
    const handle = handles().at(-1)!;
    await act(() => DeviceEventEmitter.emit('jumpToQuestion', { currIdx: 0, subIdx: 1 }));
    expect(handle.injectJavaScript).toHaveBeenLastCalledWith(
      "window.glEvents.trigger('jumpToQuestion', 0, 1);true;",
    );
    await act(() => DeviceEventEmitter.emit('clearPractiseRecord', { recordId: 5 }));
    expect(handle.injectJavaScript).toHaveBeenLastCalledWith(
      "window.glEvents.trigger('clearPractiseRecord', '{\"recordId\":5}');true;",
    );
    // Takes the practice screen out of the stack. Clearing the mock afterwards means the last
    // check sees only scripts sent after that.
    await act(() => nav.reset({ index: 0, routes: [{ name: 'Index' }] }));
    handle.injectJavaScript.mockClear();
    await act(() => DeviceEventEmitter.emit('jumpToQuestion', { currIdx: 2, subIdx: 0 }));
    expect(handle.injectJavaScript).not.toHaveBeenCalled();
  });

  it('mirrors the page theme in the header, once per change', async () => {
    renderStack([{ name: 'Index' }, practise]);
    const options = () =>
      (nav.getCurrentOptions() ?? {}) as {
        headerStyle?: { backgroundColor?: string };
        headerTitleStyle?: { color?: string };
      };
    // The screen starts on theme1, so asking for it changes nothing and the header options are
    // never set.
    await post({ type: 'setTheme', params: 'theme1' });
    expect(options().headerStyle).toBeUndefined();
    await post({ type: 'setTheme', params: 'theme2' });
    expect(options().headerStyle?.backgroundColor).toBe('#000');
    expect(options().headerTitleStyle?.color).toBe('#fff');
    // No theme named means theme1. As theme2 is showing, this counts as a change and sets the
    // white header explicitly.
    await post({ type: 'setTheme' });
    expect(options().headerStyle?.backgroundColor).toBe('#fff');
    // back to the navigator's own title colour, named: a colour left out would stay white
    expect(options().headerTitleStyle?.color).toBe(DefaultTheme.colors.text);
  });
});

describe('detail screen', () => {
  afterEach(unmountInAct);

  it('loads once on opening and again on coming back from a page', async () => {
    renderStack([{ name: 'Index' }, detail]);
    await waitFor(() => expect(screen.getByText('经济题库')).toBeTruthy());
    expect(screen.getByText('37.5%')).toBeTruthy();
    expect(screen.getByText('87.5%')).toBeTruthy();
    // Comparing the whole list checks both that there was one request and what it carried.
    expect(service.calls(RECORD)).toEqual([IDS]);
    // The heading of the recent practice is absent because the default record has none.
    expect(screen.queryByText('练习记录')).toBeNull();

    // Replaced before leaving the screen, so the load on return receives it. The press below still
    // uses the first record, hence teachingMaterialId=55 in the address although this answer has
    // no such field.
    service.on(RECORD, {
      code: 200,
      data: {
        questionBankName: '经济题库',
        recentPracticeVO: { exerciseTypeCode: 'CHAPTER', exerciseName: '1.1 利息的计算', chapterId: 61011 },
      },
    });
    fireEvent.press(screen.getByLabelText('章节练习'));
    expect(topRoute().params).toEqual({
      url: '/questionBank/chapter?packageId=12&questionBankId=7&teachingMaterialId=55',
    });
    await act(() => nav.goBack());
    await waitFor(() => expect(screen.getByText('1.1 利息的计算')).toBeTruthy());
    expect(service.calls(RECORD)).toHaveLength(2);
    expect(screen.getByText('练习记录')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('继续学习'));
    // The address is built from the recent practice: its type code goes in as it is, and its
    // chapterId 61011 as mainChapterId.
    expect(topRoute()).toMatchObject({
      name: 'QuestionPractise',
      params: {
        url: '/questionBank/practise?packageId=12&questionBankId=7&exerciseTypeCode=CHAPTER&mainChapterId=61011',
      },
    });
  });

  it('keeps what it shows when a load fails', async () => {
    renderStack([{ name: 'Index' }, detail]);
    await waitFor(() => expect(screen.getByText('经济题库')).toBeTruthy());
    // Set only after the first load has succeeded, so the second load is the one that fails. The
    // press below just serves to leave the screen and come back.
    service.on(RECORD, { code: 500, message: '查询失败' });
    fireEvent.press(screen.getByLabelText('错题本 共2题'));
    await act(() => nav.goBack());
    await waitFor(() => expect(service.calls(RECORD)).toHaveLength(2));
    // The figures of the first load stay, and the service's message appears as a toast.
    expect(screen.getByText('经济题库')).toBeTruthy();
    expect(service.toasts).toContain('查询失败');
  });
});

describe('answer card', () => {
  afterEach(unmountInAct);

  // What a practice page sends along with "toAnswerCard": the figures, the groups of circles, the
  // current question, and the record to clear.
  const params = {
    countStat: { percentCorrect: 50, correctNum: 1, wrongNum: 1, unknownNum: 0, undoneNum: 2 },
    questionTypeList: [
      {
        questionTypeCode: 'SINGLE_CHOICE',
        name: '单选题',
        questionType: 'SINGLE_CHOICE',
        list: [
          { serNo: '1', nowIndex: 1, subIdx: 0, correctFlag: 1 },
          { serNo: '2', nowIndex: 2, subIdx: 0 },
        ],
      },
    ],
    current: { nowIndex: 2 },
    completeFillCurrent: 0,
    clearParams: { recordId: 5, packageId: 12, questionBankId: 7 },
  };
  const card: Route = { name: 'AnswerCard', params };
  const practise: Route = { name: 'QuestionPractise', params: { url: '/questionBank/practise' } };
  const cleared = jest.fn();
  let sub: { remove(): void };
  beforeEach(() => {
    cleared.mockClear();
    // Records the stack as it is at the moment of the event, next to the event's data, so a test
    // can tell whether the card had already closed.
    sub = DeviceEventEmitter.addListener('clearPractiseRecord', (data) => cleared(data, stackNames()));
  });
  // Without this the listener of an earlier test would also call `cleared`, and the call counts
  // would be wrong.
  afterEach(() => sub.remove());

  it('draws the figures and circles from its parameters; a circle jumps and goes back', async () => {
    renderStack([{ name: 'Index' }, practise, card]);
    expect(screen.getByText('正确率：50%')).toBeTruthy();
    expect(screen.getByLabelText('未答 2')).toBeTruthy();
    const handle = handles().at(-1)!;
    fireEvent.press(screen.getByLabelText('第1题'));
    await waitFor(() => expect(stackNames()).toEqual(['Index', 'QuestionPractise']));
    // The circle labelled 1 sends index 0: labels count from 1, the page's index from 0.
    expect(handle.injectJavaScript).toHaveBeenLastCalledWith(
      "window.glEvents.trigger('jumpToQuestion', 0, 0);true;",
    );
  });

  it('shows zeros and no circles when the page sent nothing', () => {
    renderStack([
      { name: 'Index' },
      { name: 'AnswerCard', params: { questionTypeList: [{ name: '单选题' }] } },
    ]);
    expect(screen.getByText('正确率：0%')).toBeTruthy();
    expect(screen.getByLabelText('答对 0')).toBeTruthy();
    // Matches the label of any circle, whatever its number. The group has a name but no list, so
    // there must be none.
    expect(screen.queryByLabelText(/^第.+题$/)).toBeNull();
  });

  // React throws when a plain object is rendered as a child, so drawing the card at all shows that
  // such values are replaced before they reach a text.
  it.each([
    ['figures that are records', { countStat: { percentCorrect: { a: 1 }, correctNum: [1] } }],
    ['a group that is null', { questionTypeList: [null, 'x'] }],
    [
      'a group name and a label that are records',
      { questionTypeList: [{ name: {}, list: [{ serNo: {} }, null] }] },
    ],
  ])('still draws with %s', (_, crafted) => {
    renderStack([{ name: 'Index' }, { name: 'AnswerCard', params: crafted }]);
    expect(screen.getByLabelText('答对 0')).toBeTruthy();
    expect(screen.getByLabelText('返回练习')).toBeTruthy();
  });

  // Opens the question and answers it with the given button. The dialog may appear later than the
  // press, so its text is awaited before the button is looked up.
  const confirm = async (button: '取消' | '确定') => {
    fireEvent.press(screen.getByLabelText('清空答题结果'));
    expect(await screen.findByText('确定清空练习记录，从第一题开始练习？')).toBeTruthy();
    fireEvent.press(screen.getByText(button));
  };

  it('"取消" sends nothing and stays', async () => {
    renderStack([{ name: 'Index' }, practise, card]);
    await confirm('取消');
    // There is nothing to wait for when no request is expected, so 50 ms of real time are given
    // for a stray one to arrive.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(service.calls(CLEAN)).toHaveLength(0);
    expect(stackNames().at(-1)).toBe('AnswerCard');
  });

  it('"确定" clears with the page\'s record, goes back, then tells the practice', async () => {
    service.on(CLEAN, { code: 200, data: { recordId: 5, doneQuestionNums: 0 } });
    renderStack([{ name: 'Index' }, practise, card]);
    await confirm('确定');
    await waitFor(() => expect(cleared).toHaveBeenCalledTimes(1));
    // The card passes on the page's `clearParams` unchanged; the practice page decides which
    // record is cleared.
    expect(service.calls(CLEAN)).toEqual([params.clearParams]);
    // The second argument no longer contains the card, which proves the order: first back to the
    // practice, then the event. The data is the service's answer, not the request.
    expect(cleared).toHaveBeenCalledWith({ recordId: 5, doneQuestionNums: 0 }, ['Index', 'QuestionPractise']);
  });

  it('a failed clear stays on the card and tells nobody', async () => {
    service.on(CLEAN, { code: 500, message: '清空失败' });
    renderStack([{ name: 'Index' }, practise, card]);
    await confirm('确定');
    // The toast shows that the failed answer has been handled. Checking for the missing event
    // before that would prove nothing.
    await waitFor(() => expect(service.toasts).toContain('清空失败'));
    expect(cleared).not.toHaveBeenCalled();
    expect(stackNames().at(-1)).toBe('AnswerCard');
  });
});
