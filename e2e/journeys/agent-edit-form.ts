import type { Page } from 'playwright-core';

import { signInDemoUser } from '../chat-journey';
import { check, defineJourney, settled, until, untilText } from '../journey';
import { domainStateOf } from '../../devserver';

/**
 * The storage script is registered before the navigation, so the app finds the session on its very
 * first load. The page runs it again on each later load, which is why the plain `goto` calls
 * further down stay signed in.
 */
async function openSignedIn(page: Page, record: string, url: string): Promise<void> {
  await page.addInitScript((stored) => {
    localStorage.setItem('kv:privacy-storage:privacy.agreed', 'b1');
    localStorage.setItem('kv:prologue-storage:prologue.completed', 'b1');
    localStorage.setItem('kv:auth-storage:auth.session', `s${stored}`);
  }, record);
  await page.goto(url);
}

/**
 * A missing `aria-disabled` attribute reads as null and so counts as enabled. The element itself
 * must exist, as `getAttribute` waits for it.
 */
const isDisabled = async (page: Page, testId: string) => (await page.getByTestId(testId).getAttribute('aria-disabled')) === 'true';
/**
 * Resolves at once if the same text is already showing. The three waits for 保存成功 each follow a
 * fresh page load, so an earlier toast cannot satisfy them.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });

/** A clone designed from the group settings to its joining; edit mode, and the name and gender editors by path. */
export default defineJourney({
  timeoutMs: 120_000,
  async run({ page, server, baseUrl, screenshot }) {
    // Holds the join back for 1.5 s and must be set before the creation. The checks that the clone
    // is not yet a member need this gap to run in.
    domainStateOf(server.state).cloneJoinDelayMs = 1500;
    const signedIn = await signInDemoUser(server);
    // Read anew at each call, as the page moves on. The query is dropped, so
    // `/main/profileEdit?agentId=a-2001` gives `/main/profileEdit`.
    const path = () => new URL(page.url()).pathname;

    // The owner's group settings: 招募 → 古法手搓克隆人 starts the clone's draft and opens the form.
    await openSignedIn(page, signedIn.record, `${baseUrl}/main/groupSetting?groupId=g-1001`);
    await page.getByTestId('member-action-add').click();
    await page.getByTestId('add-member-sheet').waitFor({ state: 'visible' });
    await settled(page);
    await page.getByTestId('add-member-manual-create').click();
    await page.getByTestId('profile-edit-screen').waitFor({ state: 'visible' });
    check(path() === '/main/profileEdit', `the clone form is at ${page.url()}`);
    await settled(page);
    await screenshot('create-empty');
    check(await isDisabled(page, 'profile-edit-complete'), '提交 is on for an empty draft');
    check((await page.getByTestId('profile-edit-avatar').count()) === 0, 'create mode shows an avatar row');

    const name = page.getByTestId('profile-edit-name');
    await name.click();
    // Entered one character at a time, so the limit is met the way typing meets it: the seventh
    // character, 七, is dropped and the first six stay.
    await name.pressSequentially('一二三四五六七');
    check((await name.inputValue()) === '一二三四五六', `the name field reads ${await name.inputValue()}`);
    await page.getByTestId('profile-edit-gender-female').click();

    await page.getByTestId('profile-edit-birthday').click();
    await page.getByTestId('birthday-sheet').waitFor({ state: 'visible' });
    await settled(page);
    await screenshot('birthday-sheet');
    // Typed digit by digit in the field's month/day/year order: a day the month lacks leaves the
    // field without a day, as typed, and 完成 refuses it; nothing earlier is written back.
    const dateField = page.getByTestId('birthday-sheet-picker');
    // Leaving the field and focusing it again puts the typing back at the month. Without that the
    // digits would go on from whichever part was edited last. `04311990` is then read as month 04,
    // day 31, year 1990.
    const typeDay = async (digits: string) => {
      await dateField.evaluate((input) => (input as HTMLInputElement).blur());
      await dateField.focus();
      await page.keyboard.type(digits, { delay: 30 });
    };
    await typeDay('04311990');
    // A fixed pause, because the expected value is the empty string: a field that has not taken in
    // the digits yet could read the same, so there is no change to poll for.
    await page.waitForTimeout(200);
    check((await dateField.inputValue()) === '', `04/31/1990 left the field at ${await dateField.inputValue()}`);
    await page.getByTestId('birthday-sheet-done').click();
    await untilText(page.getByTestId('birthday-sheet-invalid'), '请选择有效的日期');
    // The row in the form still shows its placeholder, so the refused press on 完成 wrote nothing
    // into the draft.
    check((await page.getByTestId('profile-edit-birthday-value').innerText()).trim() === 'YYYY/MM', 'a day April lacks reached the form');
    await settled(page, page.getByTestId('birthday-sheet'));
    await screenshot('birthday-sheet-invalid');
    // 1996 is a leap year, so 29 February exists and the field yields a whole date, unlike 31
    // April above.
    await typeDay('02291996');
    await until('the typed leap day is shown', async () => (await dateField.inputValue()) === '1996-02-29', 3000);
    check(!(await page.getByTestId('birthday-sheet-invalid').isVisible()), 'the refusal stayed after a whole day');
    // A whole day outside the allowed ages is refused at 完成, never replaced by the nearest one.
    await page.getByTestId('birthday-sheet-picker').fill('2030-01-01');
    await page.getByTestId('birthday-sheet-done').click();
    await page.getByTestId('birthday-sheet-out-of-range').waitFor({ state: 'visible' });
    check((await page.getByTestId('birthday-sheet-picker').inputValue()) === '2030-01-01', 'the refused day was replaced');
    // `fill` takes the date as year-month-day whatever order the field displays. The form then
    // shows the same day with dots, and the create request further down carries it with hyphens
    // again.
    await page.getByTestId('birthday-sheet-picker').fill('2000-05-20');
    await page.getByTestId('birthday-sheet-done').click();
    await untilText(page.getByTestId('profile-edit-birthday-value'), '2000.05.20');
    await page.getByTestId('birthday-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('profile-edit-title').click();
    await page.getByTestId('title-edit-screen').waitFor({ state: 'visible' });
    check(path() === '/main/profileTitleEdit', `the identity row opened ${page.url()}`);
    await settled(page);
    await screenshot('title-editor');
    await page.getByTestId('title-chip-团宠').click();
    await untilText(page.getByTestId('title-selected-chip'), '团宠');
    // Every batch until the list wraps: all presets but the chosen one.
    const offered = new Set<string>();
    // Each pass records the batch on show and then asks for the next. A first chip that was seen
    // before means the list has wrapped; the cap of 20 passes ends the loop should that never
    // happen.
    for (let batch = 0; batch < 20; batch += 1) {
      const ids = await page.locator('[data-testid^="title-chip-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
      // The prefix match also catches `title-chip-lines`, which would otherwise be counted as an
      // offered title. `title-selected-chip` does not start with the prefix and stays out by
      // itself.
      const chips = ids.filter((id) => id !== 'title-chip-lines');
      if (chips.length === 0 || offered.has(chips[0]!)) break;
      for (const chip of chips) offered.add(chip);
      await page.getByTestId('title-next-batch').click();
    }
    // The set counts a title once however often it comes up, so 51 means 51 different presets,
    // with the chosen 团宠 held back from the batches.
    check(offered.size === 51 && !offered.has('title-chip-团宠'), `the batches offered ${offered.size} titles`);
    await screenshot('title-preset');
    await page.getByTestId('title-custom-open').click();
    const custom = page.getByTestId('title-custom-input');
    await custom.waitFor({ state: 'visible' });
    await custom.pressSequentially('守夜人');
    await screenshot('title-custom');
    await custom.press('Enter');
    // The custom title takes the place of the chosen preset, so the one selected chip changes from
    // 团宠 to 守夜人.
    await untilText(page.getByTestId('title-selected-chip'), '守夜人');
    check((await page.getByTestId('title-custom-input').count()) === 0, 'the custom sheet stayed open after its check passed');
    await page.getByTestId('title-edit-done').click();
    await page.getByTestId('profile-edit-screen').waitFor({ state: 'visible' });
    await untilText(page.getByTestId('profile-edit-title-value'), '守夜人');

    // A refused prototype: its alert, no creation, the draft as it was.
    const prototype = page.getByTestId('profile-edit-prototype-a');
    await prototype.fill('违禁');
    // With the last field filled the button turns on even though the text will be refused: the
    // refusal comes only after the press.
    await until('提交 turns on', async () => !(await isDisabled(page, 'profile-edit-complete')));
    await page.getByTestId('profile-edit-complete').click();
    await toast(page, '内容包含“违禁”，请修改后再试');
    // Runs after the alert has shown, when the refusal has been handled. The name check below it
    // makes sure the draft can be corrected and sent again.
    check(!server.requests.some((request) => request.path === '/api/v1/agents/create'), 'a refused draft was created');
    check((await name.inputValue()) === '一二三四五六', 'the refusal lost the name');

    await prototype.fill('鲁迅');
    await settled(page);
    await screenshot('create-filled');
    // Looks the group up in the live state at each call, while `before` keeps the count from ahead
    // of the press. The two are compared once before the join and once after it.
    const members = () => server.state.groups.get('g-1001')!.agents.length;
    const before = members();
    await page.getByTestId('profile-edit-complete').click();
    await page.getByTestId('agent-create-success-modal').waitFor({ state: 'visible' });
    await settled(page);
    await screenshot('create-success');
    const created = server.requests.filter((request) => request.path === '/api/v1/agents/create').map((request) => request.body);
    // Comparing the whole list as text proves several things at once: exactly one creation was
    // sent, the refused attempt is not in it, and no field is missing, extra or in another order.
    check(
      JSON.stringify(created) ===
        JSON.stringify([
          { group_id: 'g-1001', name: '一二三四五六', avatar: '', gender: 'female', birthday: '2000-05-20', title: '守夜人', prototype_a: '鲁迅' },
        ]),
      `the create request was ${JSON.stringify(created)}`,
    );
    check(members() === before, 'the clone joined before the delay');
    // A click goes to the middle of an element by default, where the modal could take it. The
    // point near the corner aims at the backdrop itself.
    await page.getByTestId('agent-create-success-backdrop').click({ position: { x: 20, y: 20 } });
    check(await page.getByTestId('agent-create-success-modal').isVisible(), 'the backdrop closed the modal');
    await page.getByTestId('agent-create-success-confirm').click();
    await page.getByTestId('member-grid').waitFor({ state: 'visible' });
    check(path() === '/main/groupSetting', `知道了 led to ${page.url()}`);
    const clone = [...server.state.agents.values()].find((agent) => agent.name === '一二三四五六');
    check(clone, 'the stand-in holds no clone');
    check((await page.getByTestId(`member-cell-${clone.agent_id}`).count()) === 0, 'the clone was in the settings before the delay');
    // The stand-in adds it after the delay and pushes group:refresh; the settings redraw by themselves.
    await page.getByTestId(`member-cell-${clone.agent_id}`).waitFor({ state: 'visible', timeout: 10_000 });
    check(members() === before + 1, `the group has ${members()} members`);
    await settled(page);
    await screenshot('clone-joined');

    // Edit mode of an owned agent: the locked gender toasts; a new birthday alone is sent.
    await page.goto(`${baseUrl}/main/profileEdit?agentId=a-2001`);
    await page.getByTestId('profile-edit-form').waitFor({ state: 'visible' });
    // Waiting for the stored birthday shows that the agent has loaded; only then does a disabled
    // 保存修改 say something about unchanged data.
    await untilText(page.getByTestId('profile-edit-birthday-value'), '1996.03.14');
    await settled(page);
    await screenshot('edit-loaded');
    check(await isDisabled(page, 'profile-edit-complete'), '保存修改 is on without a change');
    await page.getByTestId('profile-edit-gender-row').click();
    await toast(page, '性别不可修改');
    await page.getByTestId('profile-edit-birthday').click();
    await page.getByTestId('birthday-sheet-picker').fill('1997-04-15');
    await page.getByTestId('birthday-sheet-done').click();
    await untilText(page.getByTestId('profile-edit-birthday-value'), '1997.04.15');
    await page.getByTestId('profile-edit-complete').click();
    await toast(page, '保存成功');
    const updates = server.requests.filter((request) => request.path === '/api/v1/agents/update').map((request) => request.body);
    // Only the id and the changed field may go out. A form that sent its other values along would
    // fail here.
    check(JSON.stringify(updates) === JSON.stringify([{ id: 'a-2001', birthday: '1997-04-15' }]), `the update was ${JSON.stringify(updates)}`);

    // A latin tail typed past six is refused as it is typed: the field shows what is saved.
    await page.goto(`${baseUrl}/main/profileEdit?agentId=a-2001`);
    const editName = page.getByTestId('profile-edit-name');
    // The birthday saved in the previous section marks the form as loaded, so the typing below is
    // added to the stored name and not to a field still waiting for it.
    await untilText(page.getByTestId('profile-edit-birthday-value'), '1997.04.15');
    await editName.click();
    await editName.press('End');
    // The caret stands after the two characters 阿澈, which leaves room for four more: C, h, e and n
    // fit, while Y and u are refused.
    await page.keyboard.type('ChenYu', { delay: 30 });
    check((await editName.inputValue()) === '阿澈Chen', `the name field reads ${await editName.inputValue()}`);
    await settled(page);
    await screenshot('edit-name-at-limit');
    await page.getByTestId('profile-edit-complete').click();
    await toast(page, '保存成功');
    check(server.state.agents.get('a-2001')?.name === '阿澈Chen', `the stand-in holds ${JSON.stringify(server.state.agents.get('a-2001')?.name)}`);

    // The name editor by path: a refused name is an inline error and nothing else.
    await page.goto(`${baseUrl}/main/profileNameEdit?agentId=a-2001`);
    const field = page.getByTestId('single-line-edit-input');
    await field.waitFor({ state: 'visible' });
    await field.fill('违禁名');
    await page.getByTestId('single-line-edit-submit').click();
    await untilText(page.getByTestId('single-line-edit-error'), '内容包含“违禁”，请修改后再试');
    // Gives a toast time to turn up before the texts are counted. The one match allowed is the
    // inline error.
    await page.waitForTimeout(300);
    check((await page.getByText('内容包含“违禁”，请修改后再试').count()) === 1, 'the refusal also toasted');
    check(path() === '/main/profileNameEdit', `after the refusal the user is at ${page.url()}`);
    await settled(page);
    await screenshot('name-refused');

    // A name with direction characters (an override, a mark) is saved without them.
    await field.fill('\u202e阿澈\u200f二');
    await page.getByTestId('single-line-edit-submit').click();
    await toast(page, '保存成功');
    check(server.state.agents.get('a-2001')?.name === '阿澈二', `the stand-in holds ${JSON.stringify(server.state.agents.get('a-2001')?.name)}`);

    // The clone form opened again after a reload has no draft and no group: it says so and leads back.
    await page.goto(`${baseUrl}/main/profileEdit`);
    // A full load drops what the app held only in memory, and this address names no agent to load
    // instead.
    await page.getByTestId('profile-edit-draft-lost').waitFor({ state: 'visible' });
    check((await page.getByTestId('profile-edit-complete').count()) === 0, 'the lost draft still offers 提交');
    await settled(page);
    await screenshot('create-draft-lost');
    await page.getByTestId('profile-edit-draft-lost-back').click();
    // Only leaving the form is required; where the user lands is left open.
    await until('the way back leaves the form', async () => path() !== '/main/profileEdit', 10_000);

    // The gender editor by path.
    await page.goto(`${baseUrl}/main/profileGenderEdit`);
    // Opened without an agent id, so this covers only that the screen draws at its own address;
    // nothing is chosen or saved.
    await page.getByTestId('agent-gender-edit-screen').waitFor({ state: 'visible' });
    await settled(page);
    await screenshot('gender-editor');
  },
});
