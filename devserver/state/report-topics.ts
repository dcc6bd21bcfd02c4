import type { DevState } from './dev-state';

export interface ReportRecord {
  report_id: string;
  group_id: string;
  title: string;
  /** ISO 8601, UTC. */
  timestamp: string;
  /** Markdown. */
  content: string;
}

const HOUR_MS = 3_600_000;
const TITLES = ['周末去哪儿玩', '读书会的书单', '新年计划', '晚饭吃什么', '旅行攻略', '健身打卡', '电影推荐', '学做甜点'];

/**
 * Topics of the seeded groups, newest first, three hours apart back from the server's start:
 * g-1001 has more than one page of 100, g-1002 a few, g-1003 none.
 */
function seedReports(now: number): ReportRecord[] {
  const reports: ReportRecord[] = [];
  const add = (groupId: string, count: number) => {
    for (let i = 0; i < count; i += 1) {
      const title = `${TITLES[i % TITLES.length]} #${count - i}`;
      reports.push({
        report_id: `r-${groupId}-${count - i}`,
        group_id: groupId,
        title,
        timestamp: new Date(now - 10 * 60_000 - i * 3 * HOUR_MS).toISOString(),
        content: `## ${title}\n\n大家围绕「${title}」聊了聊，整理如下：\n\n- 先定时间\n- 再分工`,
      });
    }
  };
  add('g-1001', 130);
  add('g-1002', 4);
  return reports;
}

const attached = new WeakMap<DevState, ReportRecord[]>();

/** Seeded on first use, relative to the server's clock. */
export function reportsOf(state: DevState): ReportRecord[] {
  let reports = attached.get(state);
  if (!reports) {
    reports = seedReports(state.now());
    attached.set(state, reports);
  }
  return reports;
}
