import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';

import { signInDemoUser } from '../chat-journey';
import { check, defineJourney, settled, until, untilText } from '../journey';

/**
 * The script has to be in place before the navigation, or the first load would start signed out.
 * It runs again on later loads, so the `goto` calls below need no new sign-in.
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
 * Entry n is the CRC-32 remainder of the single byte n, worked out bit by bit from the low end.
 * For n = 128, seven shifts bring it down to 1 and the eighth step turns that into 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * A PNG chunk is the data length, the type, the data and a checksum. The length counts the data
 * alone, while the checksum covers type and data. The empty `IEND` chunk thus has length 0 and
 * takes 4 + 4 + 0 + 4 = 12 bytes.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  let c = 0xffffffff;
  // The mask keeps the index within 0 to 255, so the table of 256 entries has a value for each one
  // and the `!` holds.
  for (const byte of body) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  // XOR gives a signed number in JavaScript, and `writeUInt32BE` throws on a negative one. The
  // shift by zero makes it unsigned.
  crc.writeUInt32BE((c ^ 0xffffffff) >>> 0);
  return Buffer.concat([length, body, crc]);
}
/** A small two-colour picture, wider than high. */
function picturePng(width: number, height: number): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    // Each row starts with one filter byte, left at 0 for no filtering, followed by three bytes
    // per pixel. At a width of 300 that is 901 bytes, and pixel x starts at 1 + 3x.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) row.set(x < width / 2 ? [42, 157, 143] : [244, 162, 97], 1 + x * 3);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 (plain RGB), then the standard compression and
  // filtering, and no interlacing. The three-byte pixels above rely on the first two values.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The counter lies below the text's scroll area, never over a line of it; a text that fits does not scroll. */
async function checkCounterClear(page: Page, fits: boolean): Promise<void> {
  // Both values are read in one call, so they describe the same layout. The extra pixel keeps
  // rounding of the heights from passing for a text that scrolls.
  const area = await page
    .getByTestId('multiline-edit-scroll')
    .evaluate((node) => ({ bottom: node.getBoundingClientRect().bottom, scrolls: node.scrollHeight > node.clientHeight + 1 }));
  const counter = await page.getByTestId('multiline-edit-counter').boundingBox();
  check(counter && counter.y >= area.bottom - 0.5, `the counter at ${counter?.y} lies over the text area ending at ${area.bottom}`);
  // Passes when exactly one of the two is true: a text that fits must not scroll, and a long one
  // must.
  check(area.scrolls !== fits, `a text that ${fits ? 'fits' : 'is long'} ${area.scrolls ? 'scrolls' : 'does not scroll'}`);
}

/**
 * The header's vertical shift in pixels: 0 at rest or without a transform, negative once it has
 * moved up.
 */
const headerOffset = (page: Page) => page.getByTestId('multiline-edit-header').evaluate((node) => new DOMMatrixReadOnly(getComputedStyle(node).transform).m42);

/** An agent's profile, its avatar and soul editors, another's locked soul, and a group prompt in the long-text editor. */
export default defineJourney({
  timeoutMs: 150_000,
  async run({ page, server, baseUrl, screenshot }) {
    const signedIn = await signInDemoUser(server);
    const path = () => new URL(page.url()).pathname;
    // Covers the whole run so far, not just the latest step, so the counts below include what
    // earlier steps sent.
    const bodies = (apiPath: string) => server.requests.filter((request) => request.path === apiPath).map((request) => request.body);

    // The creator's view of an agent in its group.
    await openSignedIn(page, signedIn.record, `${baseUrl}/main/profile?agentId=a-2001&groupId=g-1001`);
    await page.getByTestId('profile-scroll').waitFor({ state: 'visible' });
    await untilText(page.getByTestId('profile-identity'), '旅行规划师@周末出行小队');
    await untilText(page.getByTestId('profile-rating'), '进化评级 | Lv.2');
    await untilText(page.getByTestId('profile-update'), '整理了三条周末短途路线');
    check((await page.getByText('徐霞客', { exact: true }).count()) === 1, 'no 徐霞客 card');
    await untilText(page.getByTestId('profile-soul-date'), '2026.12.20');
    await settled(page);
    await screenshot('profile-creator');

    // Pencil → the edit form → its avatar row → pick and crop → the form sends {id, avatar}.
    await page.getByTestId('profile-edit').click();
    await page.getByTestId('profile-edit-form').waitFor({ state: 'visible' });
    await page.getByTestId('profile-edit-avatar').click();
    await page.getByTestId('avatar-editor').waitFor({ state: 'visible' });
    check(path() === '/main/profileAvatarEdit', `the avatar row opened ${page.url()}`);
    await settled(page);
    await screenshot('avatar-editor');
    // A 20-byte text file named bad.jpg: refused at the pick, nothing uploaded.
    const badChooser = page.waitForEvent('filechooser');
    // The wait for the file chooser is started before the click and awaited after it. Started
    // later it could miss the event; awaited earlier it would hold up the click that causes it.
    await page.getByTestId('avatar-editor-gallery').click();
    await (await badChooser).setFiles({ name: 'bad.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a jpeg, 20 bytes') });
    await page.getByText('头像更新失败，请稍后重试').waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByTestId('avatar-editor-gallery').waitFor({ state: 'visible' });
    check((await page.getByTestId('avatar-editor-done').count()) === 0, 'an undecodable file was taken for cropping');
    check(bodies('/api/v1/files/upload').length === 0, 'an undecodable file was uploaded');
    await page.waitForTimeout(300);
    await screenshot('avatar-undecodable');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('avatar-editor-gallery').click();
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: picturePng(300, 200) });
    await page.getByTestId('avatar-crop-box').waitFor({ state: 'visible', timeout: 20_000 });
    await settled(page);
    await screenshot('avatar-crop');
    await page.getByTestId('avatar-editor-done').click();
    await page.getByTestId('profile-edit-form').waitFor({ state: 'visible', timeout: 20_000 });
    // Counts from the start of the run, so this also confirms that the refused file never went up
    // later.
    check(bodies('/api/v1/files/upload').length === 1, 'the crop was not uploaded once');
    await until('保存修改 turns on', async () => (await page.getByTestId('profile-edit-complete').getAttribute('aria-disabled')) !== 'true');
    await page.getByTestId('profile-edit-complete').click();
    await page.getByText('保存成功', { exact: true }).first().waitFor({ state: 'visible' });
    const updates = bodies('/api/v1/agents/update') as { id: string; avatar?: string }[];
    // The joined keys show that id and avatar are the only fields sent, in that order. The stored
    // file's address is not known in advance, so only its `/files/` part is checked.
    check(
      updates.length === 1 && Object.keys(updates[0]!).join() === 'id,avatar' && updates[0]!.avatar!.includes('/files/'),
      `the update was ${JSON.stringify(updates)}`,
    );

    // Back on the profile: SOUL → the soul editor → 保存 → the card shows it.
    await page.getByTestId('profile-soul-row').waitFor({ state: 'visible' });
    check(path() === '/main/profile', `保存修改 led to ${page.url()}`);
    await page.getByTestId('profile-soul-row').click();
    await page.getByTestId('multiline-edit-input').waitFor({ state: 'visible' });
    check(path() === '/main/profileSoulEdit', `the SOUL row opened ${page.url()}`);
    // Pasted with a NUL and a bell, which would be drawn as boxes: saved without them.
    await page.getByTestId('multiline-edit-input').fill('');
    await page.getByTestId('multiline-edit-input').focus();
    // Inserted in one go without key presses, as a paste would be, because control characters
    // cannot be typed.
    await page.keyboard.insertText('爱看地图\u0007\n也爱\u0000坐慢车');
    // The counter still includes both control characters: 4 characters, the bell, the line break,
    // 2 characters, the NUL and 3 more make 12. The saved text has 10.
    await untilText(page.getByTestId('multiline-edit-counter'), '12/4000');
    await settled(page);
    await checkCounterClear(page, true);
    await screenshot('soul-editor');
    await page.getByTestId('multiline-edit-submit').click();
    await page.getByTestId('profile-soul-card').waitFor({ state: 'visible' });
    await untilText(page.getByTestId('profile-soul-card'), '爱看地图\n也爱坐慢车');
    // The avatar update is still in the record, so the last entry is the one to compare. The soul
    // travels as `persona`.
    check(
      JSON.stringify(bodies('/api/v1/agents/update').at(-1)) === JSON.stringify({ id: 'a-2001', persona: '爱看地图\n也爱坐慢车' }),
      'the soul went otherwise',
    );

    // Someone else's agent: no pencil, the locked soul, and no persona in what the stand-in sent.
    await page.goto(`${baseUrl}/main/profile?agentId=pimbo`);
    await page.getByTestId('profile-soul-locked').waitFor({ state: 'visible' });
    check((await page.getByTestId('profile-edit').count()) === 0, 'a pencil on another’s agent');
    const reply = await page.evaluate(
      async ({ url, token }) => {
        const response = await fetch(`${url}/api/v1/agents/batch-get`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({ ids: ['pimbo'] }),
        });
        return response.text();
      },
      { url: server.url, token: (JSON.parse(signedIn.record) as { token: string }).token },
    );
    // The reply must name the agent, so an empty or failed answer does not pass for one without a
    // persona. Leaving out the opening quote also catches longer field names that end in
    // `persona`.
    check(reply.includes('"pimbo"') && !reply.includes('persona"'), `the stand-in sent ${reply}`);
    await settled(page);
    await screenshot('profile-visitor');

    // 进化 → the belief card: an edit and back asks; a long text slides the header away and back.
    await page.goto(`${baseUrl}/main/groupSetting?groupId=g-1001`);
    await page.getByTestId('group-setting-tab-evolution').click();
    await page.getByTestId('prompt-card-belief').click();
    const input = page.getByTestId('multiline-edit-input');
    await input.waitFor({ state: 'visible' });
    check(path() === '/main/groupPromptEdit', `the belief card opened ${page.url()}`);
    await input.fill(Array.from({ length: 80 }, (_, line) => `第${line + 1}行：每个周末都值得期待`).join('\n'));
    // Looked up inside the header, so that a back button elsewhere in the page cannot be matched
    // as well.
    await page.getByTestId('multiline-edit-header').getByTestId('back-button').click();
    await page.getByText('当前修改尚未保存，确认放弃修改并退出吗？').waitFor({ state: 'visible' });
    await settled(page);
    await screenshot('prompt-discard-dialog');
    await page.getByText('继续编辑', { exact: true }).click();
    await page.getByText('当前修改尚未保存，确认放弃修改并退出吗？').waitFor({ state: 'detached' });
    // Still scrolling means that the 80 lines survived the dialog: 继续编辑 kept the unsaved text.
    await checkCounterClear(page, false);

    const scroller = page.getByTestId('multiline-edit-scroll');
    const box = await scroller.boundingBox();
    check(box, 'no scroll area');
    // Wheel events go to whatever lies under the pointer, so it has to rest on the text area
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let step = 0; step < 4; step += 1) await page.mouse.wheel(0, 120);
    await until('the header slides away', async () => (await headerOffset(page)) < -10);
    await settled(page);
    await screenshot('prompt-header-hidden');
    // Goes back 120 of the 480 pixels scrolled down, so the header must return on the upward
    // movement itself, not only at the top of the text.
    for (let step = 0; step < 2; step += 1) await page.mouse.wheel(0, -60);
    await until('the header comes back', async () => (await headerOffset(page)) > -1);

    // The agents rewrite the taboo meanwhile: the save sends it as the stand-in has it now.
    server.state.groups.get('g-1001')!.prompts.taboo = '不去人挤人的景点';
    await input.fill('让每个周末都值得期待\n也留一点空白');
    // A double tap on 保存 saves once and goes back once, to the group settings.
    server.setSwitch('/api/v1/groups/get', { kind: 'slow', delayMs: 300 }, { times: 1 });
    // The next read of the group is held up by 300 ms, which keeps the first save under way while
    // the second tap lands.
    await page.getByTestId('multiline-edit-submit').dblclick();
    await page.getByTestId('evolution-panel').waitFor({ state: 'visible' });
    // Outlasts the 300 ms delay, so a second save or a second step back would have happened by the
    // time the path and the requests are checked.
    await page.waitForTimeout(800);
    check(path() === '/main/groupSetting', `a double tap on 保存 ended on ${page.url()}`);
    const saved = bodies('/api/v1/groups/prompts/update');
    check(
      JSON.stringify(saved) === JSON.stringify([{ group_id: 'g-1001', belief: '让每个周末都值得期待\n也留一点空白', taboo: '不去人挤人的景点' }]),
      `the prompts sent were ${JSON.stringify(saved)}`,
    );
    await settled(page);
    await screenshot('evolution-after-save');
  },
});
