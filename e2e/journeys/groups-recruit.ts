/*
 * Takes the owner through the candidate screen twice, first for recently met agents and then for
 * the zero zone. The source in the address selects the list and the button's wording, and it must
 * also show in the add requests the server records. The two passes share one group, so the member
 * count runs from 3 to 5 to 6 and each check relies on the pass before it.
 */
import type { Page } from 'playwright-core';

import { openSignedInHome, signInDemoUser } from '../chat-journey';
import { check, defineJourney, settled, until, untilText } from '../journey';

const GROUP = 'g-1001';
const ADD = '/api/v1/groups/add-agent';

/**
 * Reads the confirm button's label once, without waiting for it to change; where a tick alters the
 * label, untilText is used instead.
 */
const confirmLabel = (page: Page) =>
  page
    .getByTestId('agent-candidate-confirm')
    .innerText()
    .then((text) => text.trim());

/** The owner recruits two recently met agents into g-1001, then recalls one from its zero zone. */
export default defineJourney({
  timeoutMs: 90_000,
  async run({ page, server, baseUrl, screenshot }) {
    await openSignedInHome(page, baseUrl, await signInDemoUser(server));
    const members = () => server.state.groups.get(GROUP)!.agents;
    // The later totals are absolute numbers, so a different starting count is reported here and
    // not as a failed recruit.
    check(members().length === 3, `g-1001 starts with ${members().length} members`);

    await page.goto(`${baseUrl}/main/agentCandidate?groupId=${GROUP}&source=recent-encounter`);
    await page.getByTestId('agent-candidate-a-2004').waitFor({ state: 'visible' });
    await page.getByText('招募新成员').first().waitFor({ state: 'visible' });
    check((await confirmLabel(page)) === '确认招募', `the bar reads "${await confirmLabel(page)}" before a tick`);
    await settled(page);
    await screenshot('recruit-list');

    await page.getByTestId('agent-candidate-a-2004').click();
    await page.getByTestId('agent-candidate-a-2003').click();
    // Both figures must follow the ticks, which also ensures the second tick has registered before
    // confirming.
    await untilText(page.getByTestId('agent-candidate-confirm'), '确认招募 2/2');
    await settled(page);
    await screenshot('recruit-ticked');
    await page.getByTestId('agent-candidate-confirm').click();
    await page.getByText('招募成功').waitFor({ state: 'visible' });
    await until('the candidate screen closes', async () => (await page.getByTestId('agent-candidate-screen').count()) === 0);
    check(members().length === 5, `g-1001 has ${members().length} members after the recruit, not 5`);
    const sent = server.requests.filter((request) => request.path === ADD).map((request) => request.body as Record<string, unknown>);
    // Compares whole bodies in sequence: one request per agent, in the order of ticking. The
    // page's recent-encounter source is sent as encountered.
    check(
      JSON.stringify(sent) ===
        JSON.stringify([
          { group_id: GROUP, agent_id: 'a-2004', source: 'encountered' },
          { group_id: GROUP, agent_id: 'a-2003', source: 'encountered' },
        ]),
      `the adds sent were ${JSON.stringify(sent)}`,
    );
    await screenshot('recruited');

    // The zero zone: the recall texts, the same screen.
    await page.goto(`${baseUrl}/main/agentCandidate?groupId=${GROUP}&source=zero-zone`);
    await page.getByTestId('agent-candidate-a-2005').waitFor({ state: 'visible' });
    await page.getByText('零区', { exact: true }).waitFor({ state: 'visible' });
    check((await confirmLabel(page)) === '确认召回', `the zero zone's bar reads "${await confirmLabel(page)}"`);
    await page.getByTestId('agent-candidate-a-2005').click();
    await untilText(page.getByTestId('agent-candidate-confirm'), '确认召回 1/1');
    await settled(page);
    await screenshot('zero-zone');
    await page.getByTestId('agent-candidate-confirm').click();
    await page.getByText('招募成功').waitFor({ state: 'visible' });
    // Five members after the recruit plus the recalled one make six; testing for a-2005 as well
    // rules out some other agent having been added.
    check(members().includes('a-2005') && members().length === 6, `after the recall g-1001 holds ${members().join(', ')}`);
    check(server.requests.filter((request) => request.path === ADD).at(-1)?.body !== undefined, 'the recall was not sent');
    // The list still holds the two recruit adds, so the recall is its last entry.
    const recall = server.requests.filter((request) => request.path === ADD).at(-1)!.body as Record<string, unknown>;
    check(recall.source === 'zero-zone', `the recall went as ${String(recall.source)}`);
  },
});
