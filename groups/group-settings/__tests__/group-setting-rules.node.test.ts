/*
 * Checks the pure rules behind the group settings: the join of group record, skill catalogue and
 * dashboard, the layout for a window, the member texts and the prompt texts. Fixtures go through
 * the adapters' `decode`, so the mapping cases start from wire spelling such as `owner_id` and
 * `max_agents`. The real `t` is passed in, so expected strings are actual translations, and
 * rewording one of those breaks the cases that quote it.
 */
import { AgentGender } from '@/chat-data/agents';
import { groupDashboardAdapter, groupInfoAdapter } from '@/chat-data/groups';
import { skillAdapter } from '@/chat-data/skills';
import { t } from '@/core/i18n';

import { formatPromptContent, resolvePromptLabel, splitNoticeLines } from '../evolution-texts';
import {
  resolveGroupSettingCollapsedMemberCount,
  resolveGroupSettingContentWidth,
  resolveGroupSettingHeroHeight,
  resolveGroupSettingMemberColumnCount,
} from '../group-setting-layout';
import { isMemberLimitReached, mapGroup, mapGrowthSummary, resolveGroupSettingTitle } from '../group-setting-mapping';
import { GroupSettingPromptKey, GroupSettingRole } from '../group-setting-types';
import { buildPrototypeText, buildRecentEncounterDescription, buildZeroZoneDescription, buildZeroZoneSummary } from '../member-texts';

/**
 * `wire` is spread last, so a case can override one field in wire spelling, as `owner_id: ''` does
 * below. `s9` has no entry in `catalogue`, which exercises the fallback to the id.
 */
const group = (wire: Record<string, unknown> = {}) =>
  groupInfoAdapter.decode({
    group_id: 'g-1',
    owner_id: 'u1',
    name: '小队',
    agents: ['a', 'b'],
    max_agents: 0,
    skills: ['s1', 's9'],
    prompts: { belief: '信', taboo: '忌' },
    ...wire,
  });
/**
 * The score stays 7 whatever the curve holds, so score and delta are checked independently. Dates
 * are built as a literal 0 plus one digit, which gives valid days for up to nine points.
 */
const dashboard = (curve: number[]) =>
  groupDashboardAdapter.decode({
    group_id: 'g-1',
    owner_id: 'u1',
    growth_score: 7,
    diagnosis: '稳步成长',
    growth_curve: curve.map((score, index) => ({ date: `2026-12-0${index + 1}`, score })),
  });
const catalogue = [skillAdapter.decode({ skill_id: 's1', name: '写作', description: 'd', content: '…' })];

describe('mapGroup', () => {
  it('joins record, catalogue and dashboard for the owner', () => {
    const data = mapGroup(group(), t, 'u1', catalogue, dashboard([10, 7]));
    expect(data.role).toBe(GroupSettingRole.Owner);
    // The record holds ids only, so each display name equals its id here.
    expect(data.members).toEqual([
      { id: 'a', displayName: 'a' },
      { id: 'b', displayName: 'b' },
    ]);
    expect([data.totalMembers, data.maxMembers]).toEqual([2, 0]);
    expect(data.skills).toEqual([
      { id: 's1', title: '写作', description: 'd' },
      { id: 's9', title: 's9', description: '' },
    ]);
    expect(data.prompts).toEqual([
      { key: GroupSettingPromptKey.Belief, title: '信仰与使命 belief.md', content: '信' },
      { key: GroupSettingPromptKey.Taboo, title: '禁忌 taboo.md', content: '忌' },
    ]);
    // The delta comes from the curve, not from `growth_score`: 10 then 7 gives 7 − 10 = −3.
    expect(data.growthSummary).toEqual({ score: 7, delta: -3, summary: '稳步成长' });
    // Two members against a maximum of 0 is not full, because 0 means that no limit is known.
    expect(isMemberLimitReached(data.totalMembers, data.maxMembers)).toBe(false);
  });

  it.each([
    ['another user', 'u2'],
    ['nobody signed in', ''],
  ])('makes %s a visitor', (_case, userId) => {
    expect(mapGroup(group(), t, userId, catalogue, undefined).role).toBe(GroupSettingRole.Visitor);
  });

  it('makes nobody the owner of a group without an owner', () => {
    // Owner id and user id are both empty here. A bare equality test would call them a match and
    // hand out the owner role.
    expect(mapGroup(group({ owner_id: '' }), t, '', null, null).role).toBe(GroupSettingRole.Visitor);
  });

  it.each<[string, number[] | null, { score: number | null; delta: number | null; summary: string }]>([
    ['no dashboard', null, { score: null, delta: null, summary: '' }],
    ['one point: a score without a change', [7], { score: 7, delta: null, summary: '稳步成长' }],
    ['a rise', [1, 7], { score: 7, delta: 6, summary: '稳步成长' }],
  ])('growth with %s', (_case, curve, summary) => {
    // A null curve stands for a missing dashboard, which differs from a dashboard with a single
    // point: that one has a score and a summary, but no delta.
    expect(mapGrowthSummary(curve ? dashboard(curve) : null)).toEqual(summary);
  });

  // The limit is inclusive: 5 of 5 is already full, and 6 of 5 stays full when a group is over its
  // limit.
  it.each([
    [5, 5, true],
    [6, 5, true],
    [4, 5, false],
    [9, 0, false],
  ])('%d members of %d: limit reached %s', (count, limit, reached) => {
    expect(isMemberLimitReached(count, limit)).toBe(reached);
  });

  // The route title is trimmed before use, so three spaces count as no title and the default text
  // appears.
  it.each([
    ['小队', ' 路由标题 ', '小队'],
    ['', ' 路由标题 ', '路由标题'],
    ['', '   ', '群设置'],
    [undefined, undefined, '群设置'],
  ])('title from name %j and route title %j → %s', (name, routeTitle, title) => {
    expect(resolveGroupSettingTitle(name, routeTitle, t)).toBe(title);
  });
});

describe('layout for the window', () => {
  // 519 and 520 sit on either side of the switch from a square header to a flatter one: 519 keeps
  // its full width as height, 520 gives 520 × 0.625 = 325. At 600 × 400 the window height decides
  // instead, since 400 × 0.48 = 192 is less than 375.
  it.each([
    [390, 844, 390, 390, 5, 10, 8],
    [800, 1200, 720, 450, 8, 16, 14],
    [600, 400, 600, 192, 8, 16, 14],
    [519, 900, 519, 519, 7, 14, 12],
    [520, 900, 520, 325, 7, 14, 12],
    [1000, 2000, 720, 450, 8, 16, 14],
  ])('%d × %d → width %d, header %d, %d columns, collapsed %d visitor / %d owner', (w, h, width, header, columns, visitor, owner) => {
    // Columns are counted from the capped content width, while the header height takes the raw
    // window size and caps the width itself.
    const contentWidth = resolveGroupSettingContentWidth(w);
    const columnCount = resolveGroupSettingMemberColumnCount(contentWidth);
    expect([
      contentWidth,
      resolveGroupSettingHeroHeight(w, h),
      columnCount,
      resolveGroupSettingCollapsedMemberCount(false, columnCount),
      resolveGroupSettingCollapsedMemberCount(true, columnCount),
    ]).toEqual([width, header, columns, visitor, owner]);
  });

  // Both clamps: 300 / 72 floors to 4 and is raised to 5, 650 / 72 floors to 9 and is lowered to
  // 8.
  it.each([
    [300, 5],
    [650, 8],
  ])('a column of %d holds %d member columns', (width, columns) => {
    expect(resolveGroupSettingMemberColumnCount(width)).toBe(columns);
  });
});

describe('member texts', () => {
  // A full entry, one without a bio, and one whose blank name must drop it although it has a bio.
  const prototypes = [
    { name: 'A', bio: 'B' },
    { name: 'C', bio: '' },
    { name: ' ', bio: 'z' },
  ];

  it('writes the prototypes, dropping those without a name', () => {
    expect(buildPrototypeText({ prototypes }, t)).toBe('其克隆人原型为A（B），C');
    // The cast gets a bare string past the profile type; the text builder accepts such entries and
    // treats the string as the name.
    expect(buildPrototypeText({ prototypes: ['甲' as never] }, t)).toBe('其克隆人原型为甲');
    expect(buildPrototypeText({ prototypes: null }, t)).toBe('');
    expect(buildPrototypeText(undefined, t)).toBe('');
  });

  it.each([
    ['female with a title and prototypes', { gender: AgentGender.Female, title: ' T ', prototypes }, '女，T，其克隆人原型为A（B），C'],
    ['the candidate’s title when the profile has none', { gender: AgentGender.Male, title: '', prototypes: null }, '男，候选'],
    ['unknown gender, no title, no prototypes', { gender: AgentGender.Unknown, title: '', prototypes: null }, '候选'],
    ['no profile yet', undefined, '候选'],
  ])('describes a met agent: %s', (_case, profile, text) => {
    expect(buildRecentEncounterDescription(profile, { title: ' 候选 ' }, t)).toBe(text);
  });

  it.each([
    [{ farewell: ' 再见 ', title: 'T' }, { recentUpdate: '更新' }, '再见'],
    [{ farewell: ' ', title: 'T' }, { recentUpdate: ' 更新 ' }, '更新'],
    [{ farewell: '', title: ' T ' }, undefined, 'T'],
    [{ farewell: '', title: '' }, undefined, ''],
  ])('describes a former member %j', (candidate, profile, text) => {
    expect(buildZeroZoneDescription(profile, candidate)).toBe(text);
  });

  // Only the first two entries supply names, but the count covers all of them. That is why X is
  // not named in the last row, while the total still says 3.
  it.each([
    [[], ''],
    [[' 甲 '], '甲1人'],
    [[''], '1人'],
    [['A', 'B', 'C'], 'A、B等3人'],
    [['', '', 'X'], '等3人'],
  ])('sums up the zero zone %j as %j', (names, summary) => {
    expect(
      buildZeroZoneSummary(
        names.map((displayName) => ({ displayName })),
        t,
      ),
    ).toBe(summary);
  });
});

describe('evolution texts', () => {
  // In these literals `\\n` is a backslash followed by the letter n, and `\n` is a real line
  // break; both must split a prompt.
  it.each([
    ['第一行\\n\\n  第二行 ', '第一行\n第二行'],
    ['  ', ''],
    ['一\n\n二\\n三', '一\n二\n三'],
    ['', ''],
  ])('shows the prompt %j as %j', (stored, shownText) => {
    expect(formatPromptContent(stored)).toBe(shownText);
  });

  it('splits a notice into its lines without trimming them', () => {
    expect(splitNoticeLines(' 一 \\n\n二')).toEqual([' 一 ', '二']);
    // Ties the translation to the splitter: the notice has to yield exactly two non-empty lines.
    expect(splitNoticeLines(t('home.groupSetting.evolution.beliefsNotice'))).toHaveLength(2);
  });

  it.each([
    [GroupSettingPromptKey.Belief, '信仰'],
    [GroupSettingPromptKey.Taboo, '禁忌'],
    ['other', undefined],
  ])('labels the prompt %s', (key, label) => {
    expect(resolvePromptLabel(key, t)).toBe(label);
  });
});
