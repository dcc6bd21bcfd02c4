/*
 * Recruits two agents while the server is told to refuse the second add, then retries. It follows
 * the partial failure in three places: the server's member list, the candidate screen's remaining
 * selection, and the order of the add requests. The retry works on the selection the failure left
 * behind, so both confirmations must happen on the same open screen.
 */
import { openSignedInHome, signInDemoUser } from '../chat-journey';
import { check, defineJourney, settled, until, untilText } from '../journey';

const GROUP = 'g-1001';
const ADD = '/api/v1/groups/add-agent';

/** The second of two adds fails: the first stays added, and a retry sends only the other. */
export default defineJourney({
  timeoutMs: 90_000,
  async run({ page, server, baseUrl, screenshot }) {
    await openSignedInHome(page, baseUrl, await signInDemoUser(server));
    const members = () => server.state.groups.get(GROUP)!.agents;
    const adds = () => server.requests.filter((request) => request.path === ADD).map((request) => (request.body as { agent_id: string }).agent_id);

    await page.goto(`${baseUrl}/main/agentCandidate?groupId=${GROUP}`);
    await page.getByTestId('agent-candidate-a-2004').click();
    await page.getByTestId('agent-candidate-a-2003').click();
    await untilText(page.getByTestId('agent-candidate-confirm'), '确认招募 2/2');

    // Lets one add through and fails the next one only: a-2004 was ticked first and joins, a-2003
    // is refused, and the later retry succeeds. It has to be set before the confirm button is
    // pressed.
    server.setSwitch(ADD, { kind: 'business-error', errorMessage: '老周暂时无法加入' }, { after: 1, times: 1 });
    await page.getByTestId('agent-candidate-confirm').click();
    await page.getByText('老周暂时无法加入').waitFor({ state: 'visible' });
    check(members().includes('a-2004') && !members().includes('a-2003'), `after the failure g-1001 holds ${members().join(', ')}`);
    // The one added left the list and the selection; the other is still ticked.
    await until('小葵 leaves the list', async () => (await page.getByTestId('agent-candidate-a-2004').count()) === 0);
    await untilText(page.getByTestId('agent-candidate-confirm'), '确认招募 1/1');
    check((await page.getByTestId('agent-candidate-screen').count()) === 1, 'the screen closed after a failure');
    await settled(page);
    await screenshot('after-failure');

    await page.getByTestId('agent-candidate-confirm').click();
    await page.getByText('招募成功').waitFor({ state: 'visible' });
    // a-2003 appears twice, once refused and once retried. A second a-2004 would mean the retry
    // had resent an add that had already succeeded.
    check(JSON.stringify(adds()) === JSON.stringify(['a-2004', 'a-2003', 'a-2003']), `the adds sent were ${adds().join(', ')}`);
    check(members().length === 5, `g-1001 has ${members().length} members, not 5`);
  },
});
