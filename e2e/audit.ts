import { AxeBuilder } from '@axe-core/playwright';
import type { NodeResult } from 'axe-core';
import type { Page } from 'playwright-core';

/**
 * One rule left out for some elements. Every condition given must hold: `screens` holds the path
 * of the screen's web address, `selector` matches the element or one of its ancestors (inside a
 * frame: the frame element), `colours` is the text and background pair axe measured for a
 * contrast finding, as "#rrggbb on #rrggbb".
 */
export interface AuditExclusion {
  rule: string;
  screens?: string[];
  selector?: string;
  colours?: string;
  reason: string;
}

/**
 * Rules left out for particular elements, with the reason. Everything else a journey ends on must
 * pass every rule of impact "serious" or "critical". Colours the design sets for a screen stay as
 * they are, and so do the colours of third-party components we do not draw ourselves.
 */
export const AUDIT_EXCLUSIONS: readonly AuditExclusion[] = [
  {
    rule: 'color-contrast',
    colours: '#ffffff on #13c463',
    reason: 'the green "已学习" tag of a lesson card, white on the design\'s green',
  },
  {
    rule: 'color-contrast',
    colours: '#13c463 on #ffffff',
    reason: 'the green "已学习" mark of a chapter row, in the design\'s green',
  },
  {
    rule: 'color-contrast',
    colours: '#ffffff on #7c7c7c',
    reason: "the grey of a lesson button that waits for its start, white on the design's grey",
  },
  {
    rule: 'color-contrast',
    colours: '#ffffff on #ff8a3d',
    reason: 'white labels on the brand\'s secondary orange (a live lesson\'s button, the "未学习" tag)',
  },
  {
    rule: 'color-contrast',
    colours: '#6e6e6e on #e3e3e3',
    reason: "an unselected subject chip: the design's grey label on its grey chip",
  },
  {
    rule: 'color-contrast',
    colours: '#808181 on #f5f6fa',
    reason: "the label of an unselected pill tab, in the design's grey",
  },
  {
    rule: 'color-contrast',
    colours: '#5ed8ac on #ffffff',
    reason: "a question bank's correct rate, in the design's green",
  },
  {
    rule: 'color-contrast',
    colours: '#878787 on #ffffff',
    reason: "the practice time of a practice record, in the design's grey",
  },
  {
    rule: 'color-contrast',
    colours: '#787878 on #ffffff',
    reason: "the details of an attendance record, in the design's grey",
  },
  {
    rule: 'color-contrast',
    colours: '#aaaaaa on #ffffff',
    reason: 'the footer of a paged list ("没有更多了~", "加载数据中..."), in the design\'s grey',
  },
  {
    rule: 'color-contrast',
    colours: '#20cb9d on #ffffff',
    reason: 'the enrolment state "在读" in its own colour',
  },
  {
    rule: 'color-contrast',
    colours: '#ff9600 on #ffffff',
    reason: 'orange texts the design sets: the enrolment state "冻结", the last played chapter',
  },
  {
    rule: 'color-contrast',
    colours: '#7f7f7f on #ffffff',
    reason: 'the enrolment states "退学", "过期", "转班" and the enrolment time and order number',
  },
  {
    rule: 'color-contrast',
    colours: '#b8b8b8 on #ffffff',
    reason: 'the name of a chapter already studied, greyed as the design sets it',
  },
  {
    rule: 'color-contrast',
    screens: ['/QuestionBankDetail'],
    colours: '#999999 on #ffffff',
    reason: 'the grey subtitles, practice labels and count of a question bank, as the design sets them',
  },
  {
    rule: 'color-contrast',
    screens: ['/QuestionBankDetail'],
    colours: '#c9c9c9 on #ffffff',
    reason: "the labels under a question bank's two figures, in the design's light grey",
  },
  {
    rule: 'color-contrast',
    screens: ['/QuestionBankDetail'],
    colours: '#fe8a0f on #ffffff',
    reason: '"继续学习" of the last practice, in the design\'s orange',
  },
  {
    rule: 'color-contrast',
    screens: ['/QuestionBankDetail'],
    colours: '#ee6258 on #ffe5e0',
    reason: "the kind tag of the last practice, the design's red on its pink",
  },
  {
    rule: 'color-contrast',
    screens: ['/AnswerCard'],
    colours: '#1fca9e on #ffffff',
    reason: "the correct rate of a practice, in the design's green",
  },
  {
    rule: 'color-contrast',
    screens: ['/AnswerCard'],
    colours: '#1fca9e on #fafafa',
    reason: "the number of right answers, in the design's green on its grey box",
  },
  {
    rule: 'color-contrast',
    screens: ['/AnswerCard'],
    colours: '#fe4d4d on #fafafa',
    reason: "the number of wrong answers, in the design's red on its grey box",
  },
  {
    rule: 'color-contrast',
    screens: ['/AnswerCard'],
    colours: '#ff993b on #fafafa',
    reason: "the number of answers judged by the page, in the design's orange on its grey box",
  },
  {
    rule: 'color-contrast',
    colours: '#d9e1e8 on #ffffff',
    reason: "the month calendar's own colour for the days of the months before and after",
  },
];

export interface AuditFinding {
  rule: string;
  impact: string;
  help: string;
  /** One line per element: its selector, and for contrast the colours and ratio found. */
  targets: string[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
}

const contrastOf = (node: NodeResult) =>
  node.any.find((c) => c.id === 'color-contrast')?.data as ContrastData | undefined;

const coloursOf = (node: NodeResult) => {
  const data = contrastOf(node);
  return data?.fgColor ? `${data.fgColor} on ${data.bgColor}`.toLowerCase() : undefined;
};

const describeNode = (node: NodeResult) => {
  const data = contrastOf(node);
  const text = node.html
    .replace(/<[^>]*>/g, '')
    .trim()
    .slice(0, 24);
  const where = node.target.join(' ');
  return data?.fgColor
    ? `"${text}" ${coloursOf(node)} = ${data.contrastRatio}, needs ${data.expectedContrastRatio} (${where})`
    : where;
};

/** The selector of the element itself, or of the frame element that holds it. */
const ownSelector = (node: NodeResult) => {
  const first = node.target[0];
  return String(Array.isArray(first) ? first[0] : first);
};

async function isExcluded(page: Page, rule: string, node: NodeResult): Promise<boolean> {
  for (const x of AUDIT_EXCLUSIONS) {
    if (x.rule !== rule) continue;
    if (x.colours && x.colours.toLowerCase() !== coloursOf(node)) continue;
    if (x.screens && !x.screens.includes(new URL(page.url()).pathname)) continue;
    if (x.selector) {
      const inside = await page.evaluate(([own, sel]) => !!document.querySelector(own)?.closest(sel), [
        ownSelector(node),
        x.selector,
      ] as const);
      if (!inside) continue;
    }
    return true;
  }
  return false;
}

/**
 * Runs axe-core on the page as it stands, after `settleMs` for what fades; yields the serious
 * and critical findings.
 */
export async function auditPage(page: Page, settleMs = 600): Promise<AuditFinding[]> {
  // Toasts and dialogs fade in and out: measured mid-fade, their colours would be half blended.
  await page.waitForTimeout(settleMs);
  const results = await new AxeBuilder({ page }).analyze();
  const findings: AuditFinding[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const targets: string[] = [];
    for (const node of v.nodes) {
      if (!(await isExcluded(page, v.id, node))) targets.push(describeNode(node));
    }
    if (targets.length) findings.push({ rule: v.id, impact: v.impact, help: v.help, targets });
  }
  return findings;
}

export const describeFindings = (findings: AuditFinding[]) =>
  findings.map((f) => `${f.impact} ${f.rule} (${f.help}): ${f.targets.slice(0, 4).join(', ')}`).join(' | ');
