import type { Page } from 'playwright-core';

import { openSignedInHome, signInDemoUser, until } from '../chat-journey';
import { check, defineJourney, settled, untilText } from '../journey';
import { domainStateOf, handOutRedPacket } from '../../devserver';

const GROUP = 'g-1001';
const ADD = '/api/v1/groups/add-agent';

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
const path = (page: Page) => new URL(page.url()).pathname;

// Writes whose reply never arrives (the stand-in does the work, then cuts the reply), and screens
// whose record is gone: what the user reads is what the backend holds, and every screen can be left.
export default defineJourney({
  timeoutMs: 180_000,
  async run({ page, context, server, baseUrl, screenshot }) {
    server.state.messages.autoReply = false;
    const signedIn = await signInDemoUser(server);
    await openSignedInHome(page, baseUrl, signedIn);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const members = () => server.state.groups.get(GROUP)!.agents;

    // 召回 whose reply is lost: the recall went through, so it reads as one, and the members show it.
    await page.goto(`${baseUrl}/main/groupSetting?groupId=${GROUP}`);
    await page.getByTestId('member-grid').waitFor({ state: 'visible' });
    await page.getByTestId('zero-zone-header').scrollIntoViewIfNeeded();
    await page.getByTestId('zero-zone-header').tap();
    await page.getByTestId('agent-candidate-a-2005').tap();
    await untilText(page.getByTestId('agent-candidate-confirm'), '确认召回 1/1');
    server.setSwitch(ADD, { kind: 'reply-lost' }, { times: 1 });
    await page.getByTestId('agent-candidate-confirm').tap();
    await toast(page, '招募成功');
    check(members().includes('a-2005'), 'the recall did not land');
    check((await page.getByText('召回失败，请稍后重试').count()) === 0, 'the landed recall read as failed');
    // Back on the group settings below, without a reload: the recalled member is there.
    await page.getByTestId('member-grid').waitFor({ state: 'visible' });
    check(path(page) === '/main/groupSetting', `after the recall the user is at ${page.url()}`);
    await page.getByTestId('member-cell-a-2005').waitFor({ state: 'visible' });
    await settled(page);
    await screenshot('recalled');

    // 保存修改 whose reply is lost: the failure text, and after a reload the profile shows the name saved.
    await page.goto(`${baseUrl}/main/profile?groupId=${GROUP}&agentId=a-2001`);
    await untilText(page.getByTestId('profile-name'), '阿澈');
    await page.goto(`${baseUrl}/main/profileEdit?agentId=a-2001`);
    const name = page.getByTestId('profile-edit-name');
    await name.waitFor({ state: 'visible' });
    await name.tap();
    await page.keyboard.press('End');
    await page.keyboard.type('新');
    server.setSwitch('/api/v1/agents/update', { kind: 'reply-lost' }, { times: 1 });
    await page.getByTestId('profile-edit-complete').tap();
    await toast(page, '保存失败，请稍后重试');
    check(server.state.agents.get('a-2001')!.name === '阿澈新', `the stand-in holds "${server.state.agents.get('a-2001')!.name}"`);
    await settled(page);
    await screenshot('agent-save-lost');
    await page.goto(`${baseUrl}/main/profile?groupId=${GROUP}&agentId=a-2001`);
    await untilText(page.getByTestId('profile-name'), '阿澈新');
    await page.reload();
    await untilText(page.getByTestId('profile-name'), '阿澈新');

    // 解散 whose reply is lost: the group is gone, so it reads 群聊已解散 and the main pager shows.
    await page.goto(`${baseUrl}/main/dismissGroup?groupId=g-1003`);
    await page.getByTestId('dismiss-group-title').waitFor({ state: 'visible' });
    await until('confirming is on', async () => (await page.getByTestId('dismiss-group-confirm').getAttribute('aria-disabled')) !== 'true');
    server.setSwitch('/api/v1/groups/delete', { kind: 'reply-lost' }, { times: 1 });
    await page.getByTestId('dismiss-group-confirm').tap();
    await toast(page, '群聊已解散');
    await page.getByTestId('main-pager').waitFor({ state: 'visible' });
    check(!server.state.groups.has('g-1003'), 'g-1003 still exists');
    check((await page.getByText('解散失败，请稍后重试').count()) === 0, 'the landed dismissal read as failed');

    // The 解散 screen of that group, opened again: the failure text, 重试 and 返回.
    await page.goto(`${baseUrl}/main/dismissGroup?groupId=g-1003`);
    await untilText(page.getByTestId('dismiss-group-failed'), '群设置加载失败，请重试\n重试');
    await page.getByTestId('dismiss-group-retry').waitFor({ state: 'visible' });
    await settled(page);
    await screenshot('dismiss-gone');
    const reads = server.requests.filter((request) => request.path === '/api/v1/groups/get').length;
    await page.getByTestId('dismiss-group-retry').tap();
    await until('the retry read the group again', () => server.requests.filter((request) => request.path === '/api/v1/groups/get').length > reads);
    await page.getByTestId('back-button').tap();
    await page.getByTestId('main-pager').waitFor({ state: 'visible' });
    check(path(page) === '/main', `back from the gone group's 解散 led to ${page.url()}`);

    // The editor of a schedule deleted elsewhere: 日程不存在, and the editor leaves.
    const domain = domainStateOf(server.state);
    domain.schedules = domain.schedules.filter((entry) => entry.schedule_id !== 'sc-002');
    await page.goto(`${baseUrl}/main/scheduleEdit?scheduleId=sc-002`);
    await toast(page, '日程不存在');
    await screenshot('schedule-gone');
    await until('the editor left', () => path(page) !== '/main/scheduleEdit');
    check((await page.getByText('网络异常，点击重试').count()) === 0, 'the gone schedule offered a retry');

    // 開 answered by a 5xx: the packet closes again and says so; a second tap claims it.
    const packet = await handOutRedPacket(server.state, (user, envelope) => server.agents.publishEvent(user, envelope), signedIn.userId, GROUP, {
      amounts: [30, 20],
    });
    await page.goto(`${baseUrl}/main/redPacket?packetId=${packet.packetId}&groupId=${GROUP}&messageId=${packet.messageId}`);
    await page.getByTestId('red-packet-open').waitFor({ state: 'visible' });
    server.setSwitch('/api/v1/ledger/redpackets/claim', { kind: 'server-error' }, { times: 1 });
    await page.getByTestId('red-packet-open').tap({ force: true });
    await toast(page, '领取失败，请稍后重试');
    await page.getByTestId('red-packet-open').waitFor({ state: 'visible' });
    await screenshot('claim-failed');
    await settled(page);
    await page.getByTestId('red-packet-open').tap({ force: true });
    await until('the second tap shows the amount', async () => (await page.getByTestId('red-packet-amount').count()) > 0, 10_000);
  },
});
