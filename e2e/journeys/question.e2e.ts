/*
 * Drives the question bank of the running app in a browser, from the tab's figures and lists
 * through chapter practice, the answer card, the night theme and the wrong book. Every journey
 * starts by signing in and opening the tab, and those about practice go on to the detail screen of
 * one bank. The native screens are checked through roles, labels and headings, while the practice
 * itself runs in a hosted page inside an iframe. Because screens behind the front one can stay in
 * the document, the lookups take the visible or the last match, and a wait for the new header goes
 * before work in a new page.
 */
import type { Page, Request } from 'playwright-core';

import { peerDecrypt } from '@test/envelopePeer';
import { startSignedIn } from '../api';
import { backButtons, journey, type JourneyContext, seeText, tabButton } from '../harness';

/**
 * These texts have to match the demo data character for character. The bank names also form button
 * names, for example ECONOMY followed by 马上练习.
 */
const FULL = '2027一级建造师·直播+录播全程班';
const ECONOMY = '建设工程经济题库';
const MANAGEMENT = '建设工程项目管理题库';

/** Signs a student in through storage and opens the 题库 tab. */
async function openQuestionTab(ctx: JourneyContext, mobile = '13800000001', appId = '10001') {
  const { page, baseUrl, restart } = ctx;
  await startSignedIn({ page, baseUrl, restart }, { mobile, appId });
  await seeText(page, '题库');
  await tabButton(page, '题库').click();
}

/** The service calls the app makes from now on: path and decrypted fields. */
function watchCalls(page: Page) {
  // The caller gets this same array, so it goes on filling after the function returns and stays
  // readable after stop().
  const calls: { path: string; fields: Record<string, unknown> }[] = [];
  const onRequest = (req: Request) => {
    const url = new URL(req.url());
    if (req.method() !== 'POST' || !/-service\//.test(url.pathname)) return;
    try {
      // A POST without a body is still recorded, with empty fields. A body that can't be parsed or
      // decrypted leaves no entry at all.
      const envelope = JSON.parse(req.postData() ?? '{}');
      calls.push({ path: url.pathname, fields: envelope.data ? JSON.parse(peerDecrypt(envelope.data)) : {} });
    } catch {
      // not an envelope call
    }
  };
  // The handler needs its own name because off() removes only the very function that was passed to
  // on().
  page.on('request', onRequest);
  return { calls, stop: () => page.off('request', onRequest) };
}

/**
 * The label holds the name, a space and the value, as in "题库总数 2". The space or end after the name
 * keeps a longer name with the same beginning from matching. The name goes into the pattern
 * unescaped.
 */
const figure = (page: Page, name: string) => page.getByLabel(new RegExp(`^${name}( |$)`)).first();
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).locator('visible=true').first();
/** The hosted page on top of the stack. */
const topPage = (page: Page) =>
  page.locator('iframe[title="网页"]').locator('visible=true').last().contentFrame();
/**
 * Serves as both check and synchronisation: it resolves once the title is visible and fails the
 * journey on timeout.
 */
const headerTitle = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true }).locator('visible=true').first().waitFor();
/**
 * The last back button in the document is taken as the one of the front screen.
 */
const back = (page: Page) => backButtons(page).last().click();

/** Opens a bank's detail screen from the tab. */
async function openDetail(ctx: JourneyContext, bank = ECONOMY) {
  await openQuestionTab(ctx);
  await button(ctx.page, `${bank}马上练习`).click();
  await headerTitle(ctx.page, '题库');
  await seeText(ctx.page, '专项练习');
}

/** From the detail screen: 章节练习 → 小节 > of chapter 1 → 练习 of a section. */
async function practiseSection(page: Page, section: string) {
  // Leaves three screens above the detail: the chapter list, the section list and the practice. A
  // caller that wants to return has to go back three times. The header waits matter because the
  // hosted page is looked up afresh each time, and too early a lookup could still find the
  // previous one.
  await button(page, '章节练习').click();
  await headerTitle(page, '章节练习');
  await topPage(page).getByText('第1章 资金时间价值').waitFor();
  // The link text can repeat from row to row, so the row is picked by its title first and the link
  // is sought inside it.
  await topPage(page).locator('.chapter', { hasText: '第1章 资金时间价值' }).getByText('小节 >').click();
  await headerTitle(page, '第1章 资金时间价值');
  await topPage(page).locator('.chapter', { hasText: section }).getByRole('button', { name: '练习' }).click();
  await headerTitle(page, section);
  await topPage(page)
    .locator('#progress')
    .getByText(/第 \d+ \/ \d+ 题/)
    .waitFor();
}

journey(
  'question tab shows the figures and lists, switches by tab and by swipe, and pulls one list',
  ['android', 'ios'],
  async (ctx) => {
    const { page, screenshot } = ctx;
    await openQuestionTab(ctx);
    await seeText(page, FULL);
    await seeText(page, ECONOMY);
    await figure(page, '题库总数').and(page.getByLabel('题库总数 2')).waitFor();
    // A missing label counts as an empty string and fails too. "练习进度 25.00%" would pass, a name
    // without a number would not.
    for (const name of ['练习进度', '平均正确率', '我的正确率'])
      if (!/^\S+ \d+(\.\d+)?%$/.test((await figure(page, name).getAttribute('aria-label')) ?? ''))
        throw new Error(`${name} is not a percentage`);
    // The bank never practised shows 0.00%.
    await page.getByLabel(MANAGEMENT, { exact: true }).getByText('0.00%').waitFor();
    await screenshot('question-tab');

    await tab(page, '我的错题').click();
    await seeText(page, /错题数/);
    await page.waitForFunction(() => {
      const t = [...document.querySelectorAll('[role="tab"]')].find((e) => e.textContent === '我的错题');
      return t?.getAttribute('aria-selected') === 'true';
    });
    await screenshot('question-tab-wrong');

    // A swipe to the left moves to 我的收藏, once the pages have come to rest on 我的错题 (a
    // swipe while the tab's scroll still runs is taken over by it).
    const pager = page.getByRole('region', { name: '题库列表', exact: true });
    // The second page is at rest when the scroll offset equals one pager width, for example 390 of
    // 390. The tolerance of one pixel allows for fractional offsets.
    await page.waitForFunction(
      (el) => Math.abs(el!.scrollLeft - el!.clientWidth) < 1,
      await pager.elementHandle(),
    );
    const box = (await pager.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 100);
    // The wheel moves 80% of the width, 312 pixels on a pager 390 wide. The selected tab is then
    // what proves that the page changed.
    await page.mouse.wheel(box.width * 0.8, 0);
    await page.waitForFunction(() => {
      const t = [...document.querySelectorAll('[role="tab"]')].find((e) => e.textContent === '我的收藏');
      return t?.getAttribute('aria-selected') === 'true';
    });
    await seeText(page, /收藏题目/);

    // A pull on 我的收藏 asks for the figures and the favourites only.
    const watch = watchCalls(page);
    // Pressed below the card (a press on its text would select it), dragged down.
    await page.mouse.move(box.x + box.width / 2, box.y + 250);
    await page.mouse.down();
    // Fifteen small moves, from 260 to 470, make a continuous drag that ends 220 pixels below the
    // press.
    for (let y = 260; y <= 470; y += 15) await page.mouse.move(box.x + box.width / 2, box.y + y);
    await page.mouse.up();
    // A fixed wait, since the check is also that no further call comes, and there is no event to
    // wait for.
    await page.waitForTimeout(1500);
    watch.stop();
    // Sorting makes the order of arrival irrelevant. Duplicates are kept, so a list asked for
    // twice fails the comparison.
    const paths = watch.calls.map((c) => c.path.split('/').pop()).sort();
    if (
      JSON.stringify(paths) !==
      JSON.stringify(['getFavoritCount', 'getPackageList', 'getQuestionBankStatistics'])
    )
      throw new Error(`a pull on 我的收藏 asked for ${paths.join(', ')}`);
    // The comparison above has already proved that this call is present.
    const favourites = watch.calls.find((c) => c.path.endsWith('getFavoritCount'))!;
    if (typeof favourites.fields.packageId !== 'number') throw new Error('getFavoritCount without packageId');
    await screenshot('question-tab-liked');
  },
);

journey(
  'question tab for a student without a package shows the notice and the way on',
  ['android'],
  async (ctx) => {
    const { page, screenshot } = ctx;
    await openQuestionTab(ctx, '13800000003', '10002');
    await seeText(page, '您还没有课程，赶紧去报班吧！');
    await seeText(page, /请联系班主任老师开通/);
    await page.waitForTimeout(500);
    // count() answers at once without waiting, so the pause before it gives wrongly shown tabs
    // time to appear.
    if (await page.getByText('各科题库').locator('visible=true').count())
      throw new Error('tabs shown without a package');
    if (await page.getByText('题库总数').locator('visible=true').count())
      throw new Error('figures shown without a package');
    // one institution only: nothing to switch to
    if (await page.getByRole('button', { name: '切换机构' }).count())
      throw new Error('a switch offered with one institution');
    await screenshot('question-no-package');
    await page.getByRole('button', { name: '退出登录', exact: true }).click();
    await seeText(page, '确定退出登录吗？');
    await page.getByText('确定', { exact: true }).last().click();
    await page.getByRole('button', { name: '登录', exact: true }).waitFor();
  },
);

journey(
  'question practice by chapter, then back: the detail shows the practice just done',
  ['android'],
  async (ctx) => {
    const { page, screenshot } = ctx;
    await openDetail(ctx);
    await seeText(page, '练习记录');
    await seeText(page, '第1章 资金时间价值');
    await screenshot('question-detail');

    await practiseSection(page, '1.1 利息的计算');
    const frame = topPage(page);
    await frame.getByText('第 1 / 4 题').waitFor();
    await frame.locator('.option', { hasText: '130' }).click();
    await frame.getByText('回答正确').waitFor();
    await screenshot('question-practise');
    // Leaves the practice, the section list and the chapter list, in that order.
    for (let i = 0; i < 3; i++) await back(page);
    await headerTitle(page, '题库');
    await seeText(page, '1.1 利息的计算');
    // One of the section's four questions was answered, hence 1/4. The detail has to show this
    // without being opened anew.
    await seeText(page, /练习进度：1\/4/);
    await screenshot('question-detail-after');
  },
);

journey(
  'question answer card: jump to a question, one sub-question current, clear the practice',
  ['android'],
  async (ctx) => {
    const { page, screenshot } = ctx;
    await openDetail(ctx);
    await practiseSection(page, '1.1 利息的计算');
    await topPage(page).locator('#card').click();
    await headerTitle(page, '答题卡');
    await seeText(page, '单选题');
    await screenshot('question-card');
    await button(page, '第3题').click();
    await headerTitle(page, '1.1 利息的计算');
    await topPage(page).getByText('第 3 / 4 题').waitFor();
    await topPage(page).getByText('影响资金时间价值的主要因素有（  ）。').waitFor();
    await screenshot('question-jumped');

    // Section 1.2: a fill-in question and a two-part reading question.
    await back(page);
    await topPage(page)
      .locator('.chapter', { hasText: '1.2 资金等值计算' })
      .getByRole('button', { name: '练习' })
      .click();
    await headerTitle(page, '1.2 资金等值计算');
    const frame = topPage(page);
    await frame.getByText('第 1 / 2 题').waitFor();
    await frame.locator('input[type="text"]').fill('1+i');
    await frame.getByRole('button', { name: '提交' }).click();
    await frame.getByText('回答正确').waitFor();
    await frame.locator('#next').click();
    // Makes the second part of question 2 the current one before the card is opened. The colour
    // check below depends on it.
    await frame.getByRole('button', { name: /^第2小题/ }).click();
    await frame.locator('#card').click();
    await headerTitle(page, '答题卡');
    const fill = (label: string) => button(page, label).evaluate((e) => getComputedStyle(e).backgroundColor);
    const colours = [await fill('第1题'), await fill('第2-1题'), await fill('第2-2题')];
    // Question 1 was answered correctly and must be green, and part 2-2 is current and must be
    // blue. Part 2-1 may have any colour but the current one, which shows that the parts are
    // marked separately.
    if (colours[2] !== 'rgb(8, 147, 233)' || colours[1] === colours[2] || colours[0] !== 'rgb(94, 216, 172)')
      throw new Error(`circle colours ${colours.join(' / ')}`);
    await screenshot('question-card-reading');

    await button(page, '清空答题结果').click();
    await seeText(page, '确定清空练习记录，从第一题开始练习？');
    await page.getByText('确定', { exact: true }).click();
    await headerTitle(page, '1.2 资金等值计算');
    await topPage(page).getByText('已清空练习记录，从第一题开始').waitFor();
    // The page's notice fades out after a moment.
    await topPage(page).locator('#qb-toast.shown').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await topPage(page).getByText('第 1 / 2 题').waitFor();
    // Question 1 was answered correctly before the clear, so this text would show again if its
    // answer had survived.
    if (await topPage(page).getByText('回答正确').count())
      throw new Error('the answer is still shown after the clear');
    await screenshot('question-cleared');
  },
);

journey(
  'question practice night theme turns the header black with the light back arrow',
  ['android'],
  async (ctx) => {
    const { page, screenshot } = ctx;
    await openDetail(ctx);
    await practiseSection(page, '1.1 利息的计算');
    await topPage(page).getByRole('button', { name: '夜间' }).click();
    const backControl = backButtons(page).last();
    // The header's background is a layer behind the back control, not one of its ancestors.
    await page.waitForFunction(
      (el) => {
        // The centre of the back control is the probe point. A div counts as the header's
        // background if it covers that point, is wider than 300 pixels and is pure black. The
        // width rules out small dark elements around the arrow.
        const at = el!.getBoundingClientRect();
        const x = at.left + at.width / 2;
        const y = at.top + at.height / 2;
        return [...document.querySelectorAll('div')].some((d) => {
          const r = d.getBoundingClientRect();
          const covers = r.left <= x && r.right >= x && r.top <= y && r.bottom >= y && r.width > 300;
          return covers && getComputedStyle(d).backgroundColor === 'rgb(0, 0, 0)';
        });
      },
      await backControl.elementHandle(),
    );
    const arrow = await backControl.evaluate((e) => e.innerHTML);
    if (!/nav-back-dark/.test(arrow)) throw new Error('the back arrow is not the dark-theme one');
    const titleColour = await page
      .getByRole('heading', { name: '1.1 利息的计算', exact: true })
      .locator('visible=true')
      .first()
      .evaluate((e) => getComputedStyle(e).color);
    if (titleColour !== 'rgb(255, 255, 255)')
      throw new Error(`the title on the black header is ${titleColour}`);
    await screenshot('question-night');
    await topPage(page).getByRole('button', { name: '日间' }).click();
  },
);

journey('question wrong book, favourites and back to the bank home', ['android'], async (ctx) => {
  const { page, screenshot } = ctx;
  await openDetail(ctx);
  // The count is part of the exact button name, so the demo data must hold just one wrong question
  // for this bank.
  await button(page, '错题本 共1题').click();
  await headerTitle(page, '错题本');
  await topPage(page).getByRole('button', { name: '查看收藏夹' }).click();
  await headerTitle(page, '收藏夹');
  await topPage(page).getByRole('button', { name: '查看错题本' }).click();
  await headerTitle(page, '错题本');
  await screenshot('question-wrong-book');
  await topPage(page).getByRole('button', { name: '返回题库首页' }).click();
  await headerTitle(page, '题库');
  await seeText(page, '专项练习');
  await screenshot('question-home-again');
  // A single step back has to reach the tabs, which shows that the wrong book and favourites
  // screens were not left on the stack.
  await back(page);
  await seeText(page, '各科题库');
  // Waiting for the tab bar first keeps the count below from being taken while the detail screen
  // is still closing.
  await tabButton(page, '题库').waitFor();
  if ((await backButtons(page).count()) > 0) throw new Error('more than one screen left above the tabs');
});
