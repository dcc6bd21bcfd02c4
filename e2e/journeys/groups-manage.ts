/*
 * Drives one browser through managing groups on a dev server and, after the main steps, compares
 * the page with the server's own state and its list of recorded requests. The stages share one
 * page, one server and one signed-in owner, and they run in a fixed order: a member is removed,
 * the group gets a new name and picture, a second group is deleted, a text is copied, and a second
 * user tries the owner's link. Later stages build on earlier ones, as the settings header must
 * show what the profile form saved. The picture is built in memory as a real PNG, so no image
 * fixture is needed.
 */
import { deflateSync } from 'node:zlib';

import { openSignedInHome, signInDemoUser } from '../chat-journey';
import { check, defineJourney, settled, until, untilText } from '../journey';

const GROUP = 'g-1001';

/** A small striped PNG (no compression tricks: stored rows), enough for the cropper to work on. */
function stripedPng(width: number, height: number): Buffer {
  // The CRC-32 lookup table PNG chunks need: every entry is one byte value put through eight shift
  // steps. For n = 128 seven plain shifts bring c to 1, and the eighth gives 0xedb88320. XOR
  // yields signed 32-bit numbers in JavaScript, so `>>> 0` turns the result unsigned.
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // The running value starts with all bits set and is inverted at the end, as CRC-32 demands. The
  // final `>>> 0` matters because writeUInt32BE throws on a negative number.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = table[(c ^ byte) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data together, which is why body is joined first. IEND, with no data,
  // comes out as 4 + 4 + 0 + 4 = 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(body));
    return Buffer.concat([head, body, tail]);
  };
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    // A PNG row starts with one filter byte, left at 0 here for "no filter", then three bytes per
    // pixel. At width 900 that makes 2701 bytes.
    const row = Buffer.alloc(1 + width * 3);
    // Stripes are 80 pixels wide: x = 79 gives 0 and the second colour, x = 80 gives 1 and the
    // first. The leading 1 in the offset skips the filter byte, so pixel 80 is written at byte
    // 241.
    for (let x = 0; x < width; x += 1) row.set(Math.floor(x / 80) % 2 ? [42, 157, 143] : [244, 162, 97], 1 + x * 3);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, plain RGB, followed by the default compression,
  // filter and interlace methods. These have to agree with the three-byte pixels written into the
  // rows.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Dismissing a member, editing g-1001's profile and header image, deleting g-1002, the check-in text, and a visitor. */
export default defineJourney({
  timeoutMs: 120_000,
  async run({ page, context, server, baseUrl, screenshot }) {
    const signedIn = await signInDemoUser(server);
    await openSignedInHome(page, baseUrl, signedIn);
    // Filters the request list anew on each call, so a count covers everything the server has
    // recorded up to that moment, including earlier stages.
    const calls = (path: string) => server.requests.filter((request) => request.path === path);

    // Dismiss 阿澈: he leaves for the zero zone.
    await page.goto(`${baseUrl}/main/removeMember?groupId=${GROUP}&memberId=a-2001`);
    await untilText(page.getByTestId('remove-member-title'), '确认遣散阿澈?');
    await settled(page);
    await screenshot('remove-member');
    await page.getByTestId('remove-member-confirm').click();
    await page.getByText('已遣散成员').waitFor({ state: 'visible' });
    // The toast only shows what the page believes; the server's member list shows that the removal
    // took effect.
    check(!server.state.groups.get(GROUP)!.agents.includes('a-2001'), '阿澈 is still a member');
    await page.goto(`${baseUrl}/main/agentCandidate?groupId=${GROUP}&source=zero-zone`);
    await page.getByTestId('agent-candidate-a-2001').waitFor({ state: 'visible' });

    // Rename g-1001 and give it a new header picture, cropped square.
    await page.goto(`${baseUrl}/main/groupProfileEdit?groupId=${GROUP}`);
    const name = page.getByTestId('group-profile-edit-name');
    await name.waitFor({ state: 'visible' });
    check((await name.inputValue()) === '周末出行小队', `the name field shows "${await name.inputValue()}"`);
    // A name that shows nothing cannot be saved; a character typed into a full name is refused.
    await name.fill('\u200b\u3000\u200d');
    // The field holds a zero-width space, an ideographic space and a zero-width joiner, so its
    // length is 3 although nothing is visible. A plain test for an empty string would leave the
    // button on.
    await until('保存 is off for an invisible name', async () => (await page.getByTestId('group-profile-edit-save').getAttribute('aria-disabled')) === 'true');
    await name.fill('周末出行小队俱乐');
    // The name is eight characters long and full. With the caret after the second one, a field
    // that inserted first and cut the end afterwards would read 周末啊出行小队俱, so the unchanged value
    // tells refusal from truncation.
    await name.evaluate((field) => (field as HTMLInputElement).setSelectionRange(2, 2));
    await page.keyboard.type('啊');
    check((await name.inputValue()) === '周末出行小队俱乐', `typing into the full name gave "${await name.inputValue()}"`);
    // Letters typed on past the limit are refused as they are typed, so nothing is cut at 保存.
    await name.fill('周末出行小队');
    await name.press('End');
    // Six characters are already there, so only T and r fit into eight. The delay spreads the keys
    // out, so each letter meets the limit as its own input.
    await page.keyboard.type('Trip', { delay: 30 });
    check((await name.inputValue()) === '周末出行小队Tr', `typing latin letters past the limit gave "${await name.inputValue()}"`);
    await name.fill('周末小分队');
    const description = page.getByTestId('group-profile-edit-description');
    // Taken before the long text goes in, as the base for both later height checks: above 1.5
    // times this counts as grown, below it as one line again.
    const oneLine = (await description.boundingBox())!.height;
    await description.fill('一起计划每个周末去哪儿。山里、海边、老街和小城，谁有好主意就说出来，大家一起投票决定下一站去哪里。');
    await until('the description grows with its text', async () => ((await description.boundingBox())?.height ?? 0) > oneLine * 1.5);
    await screenshot('description-grown');
    await description.fill('一起计划每个周末去哪儿。');
    // A paste that would pass 100 characters is refused whole, with the caret where it was, and
    // the field is as high as the one line it holds, not as the refused text.
    await description.press('End');
    // insertText delivers the text as one input without key presses, like a paste. The field holds
    // 12 characters, so accepting it would make 149.
    await page.keyboard.insertText('长'.repeat(137));
    check((await description.inputValue()) === '一起计划每个周末去哪儿。', `the 137-character paste left "${await description.inputValue()}"`);
    await until('the field fits its one line', async () => ((await description.boundingBox())?.height ?? 0) < oneLine * 1.5, 3000);
    await settled(page);
    await screenshot('description-paste-refused');
    await page.getByTestId('group-profile-edit-background').click();
    await page.getByTestId('avatar-editor').waitFor({ state: 'visible' });
    // A file named like a picture that is none: the header editor's own failure text, nothing uploaded.
    const badChooser = page.waitForEvent('filechooser');
    // The wait for the file chooser is registered before this click; registered afterwards, it
    // could miss the event and hang until its timeout.
    await page.getByTestId('avatar-editor-gallery').click();
    // Name and MIME type both claim a JPEG, so only decoding the bytes can expose the file.
    await (await badChooser).setFiles({ name: 'header.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a jpeg, 20 bytes') });
    await page.getByText('背景图选择失败，请稍后重试').waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByTestId('avatar-editor-gallery').waitFor({ state: 'visible' });
    check((await page.getByTestId('avatar-editor-done').count()) === 0, 'an undecodable file was taken for cropping');
    check(calls('/api/v1/files/upload').length === 0, 'an undecodable file was uploaded');
    await page.waitForTimeout(300);
    await screenshot('header-undecodable');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('avatar-editor-gallery').click();
    // At 900 by 600 the picture is not square, which leaves the crop box something to cut away.
    await (await chooser).setFiles({ name: 'header.png', mimeType: 'image/png', buffer: stripedPng(900, 600) });
    await page.getByTestId('avatar-crop-box').waitFor({ state: 'visible', timeout: 20_000 });
    await settled(page);
    await screenshot('header-crop');
    await page.getByTestId('avatar-editor-done').click();
    await page.getByTestId('group-profile-edit-screen').waitFor({ state: 'visible' });
    // Waiting for an address under the server's files path shows that the upload has finished and
    // the form uses its result, not a local preview.
    await until('the form shows the uploaded picture', async () => {
      const src = await page.evaluate(() => document.querySelector('[data-testid="group-profile-edit-thumbnail"] img')?.getAttribute('src') ?? '');
      return src.startsWith(`${server.url}/files/`);
    });
    check((await name.inputValue()) === '周末小分队', 'the typed name was lost on the way to the picture editor');
    // Uploading must stay separate from saving: the group may change only once the form's save
    // button is pressed.
    check(calls('/api/v1/groups/update').length === 0, 'the picture editor changed the group by itself');
    await settled(page);
    await screenshot('profile-edited');
    await page.getByTestId('group-profile-edit-save').click();
    await page.getByText('群资料已更新').waitFor({ state: 'visible' });
    const group = server.state.groups.get(GROUP)!;
    check(group.name === '周末小分队' && group.headimg.startsWith(`${server.url}/files/`), `the group is ${group.name} with ${group.headimg}`);
    const sent = calls('/api/v1/groups/update')[0]!.body as Record<string, unknown>;
    // Keys are sorted so that their order in the body does not matter. The description was typed
    // into as well, but it ended as its single line and must not be among the fields sent.
    check(JSON.stringify(Object.keys(sent).sort()) === JSON.stringify(['headimg', 'id', 'name']), `the update sent ${JSON.stringify(sent)}`);
    await page.goto(`${baseUrl}/main/groupProfileEdit?groupId=${GROUP}`);
    // A failed read counts as an empty name, so polling goes on while the form is still loading.
    await until('the saved name shows', async () => (await name.inputValue().catch(() => '')) === '周末小分队');
    await page.getByTestId('group-profile-edit-thumbnail').waitFor({ state: 'visible' });
    await settled(page);
    await screenshot('profile-saved');
    // The group settings' header shows both.
    await page.goto(`${baseUrl}/main/groupSetting?groupId=${GROUP}`);
    await until(
      'the settings title shows the new name',
      async () =>
        (
          await page
            .getByTestId('group-setting-title')
            .first()
            .innerText()
            .catch(() => '')
        ).trim() === '周末小分队',
    );
    // The source must equal the address stored on the group exactly, so an older picture or a
    // placeholder keeps this waiting.
    await until('the header shows the new picture', async () => {
      const src = await page.evaluate(() => document.querySelector('[data-testid="group-setting-hero-image"] img')?.getAttribute('src') ?? '');
      return src === group.headimg;
    });
    await settled(page);
    await screenshot('settings-header');

    // Delete g-1002 from its chat and settings: back on the main pager without it.
    await page.goto(`${baseUrl}/main/groupChat?groupId=g-1002`);
    await page.getByTestId('group-chat-settings-button').click();
    await page.getByTestId('dismiss-group').scrollIntoViewIfNeeded();
    await page.getByTestId('dismiss-group').click();
    await untilText(page.getByTestId('dismiss-group-title'), '确认解散读书角?');
    await settled(page);
    await screenshot('dismiss-group');
    await page.getByTestId('dismiss-group-confirm').click();
    await page.getByText('群聊已解散').waitFor({ state: 'visible' });
    await page.getByTestId('main-pager').waitFor({ state: 'visible' });
    check(new URL(page.url()).pathname === '/main', `after the deletion the user is at ${page.url()}`);
    // The success is what the user reads: no refusal of the deleted group replaces it.
    await page.waitForTimeout(800);
    // Everything after the delete's position was sent later. Searching the serialized request
    // finds the group's id wherever it sits, in query or body; the list serves only to explain a
    // failure of the next check.
    const deletedAtFirst = server.requests.findIndex((request) => request.path === '/api/v1/groups/delete');
    const askedAbout = server.requests.slice(deletedAtFirst + 1).filter((request) => JSON.stringify(request).includes('g-1002'));
    check(
      (await page.getByText('群组不存在').count()) === 0,
      `the deleted group was fetched again and its refusal shown: ${askedAbout.map((request) => request.path).join(', ')}`,
    );
    await screenshot('dismissed');
    // The browser's back does not lead into the deleted group's screens again.
    await page.goBack().catch(() => null);
    await page.waitForTimeout(800);
    const after = new URL(page.url());
    check(after.searchParams.get('groupId') !== 'g-1002', `browser back after the deletion led to ${page.url()}`);
    check(!server.state.groups.has('g-1002'), 'g-1002 still exists');
    await page.waitForTimeout(500);
    const deletedAt = server.requests.findIndex((request) => request.path === '/api/v1/groups/delete');
    // Taken again after the browser's back, so it also covers requests caused by that step, and it
    // looks only at fetches of the deleted group itself.
    const askedAfter = server.requests.slice(deletedAt + 1).filter((request) => request.path === '/api/v1/groups/get' && request.query.id === 'g-1002');
    check(askedAfter.length === 0, `the deleted group was asked for ${askedAfter.length} times after its deletion`);
    // The remaining group's row is awaited first; without it, the zero count below would also pass
    // on an inbox that has not rendered yet.
    await page.getByTestId(`inbox-group-${GROUP}`).waitFor({ state: 'visible' });
    check((await page.getByTestId('inbox-group-g-1002').count()) === 0, 'the inbox still lists g-1002');

    // The check-in text: what is copied is what is shown.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl).origin });
    await page.goto(`${baseUrl}/main/lobster?groupId=${GROUP}`);
    const shown = (await page.getByTestId('lobster-message').innerText()).trim();
    // The middle part may be any run of non-space characters, so the check does not depend on
    // which address is shown.
    check(/^去 \S+ 下载安装Skill$/.test(shown), `the message reads "${shown}"`);
    await page.getByTestId('lobster-copy').click();
    await page.getByText('已复制到剪贴板').waitFor({ state: 'visible' });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    check(copied === shown, `copied "${copied}", shown "${shown}"`);
    await settled(page);
    await screenshot('lobster');

    // Another user opens the owner's link: the failure text, and nothing is sent.
    const visitor = server.state.userForPhone('13912345678');
    visitor.gender = 'female';
    const record = JSON.stringify({ userId: visitor.user_id, token: server.signIn(visitor.user_id), expiresAt: 0, loginMethod: 'sms-code' });
    // Pages of one context share localStorage for an origin, so this session replaces the owner's
    // stored one. That is why the visitor comes last, after every step that needs the owner.
    const other = await context.newPage();
    await other.addInitScript((stored) => {
      localStorage.setItem('kv:privacy-storage:privacy.agreed', 'b1');
      localStorage.setItem('kv:prologue-storage:prologue.completed', 'b1');
      localStorage.setItem('kv:auth-storage:auth.session', `s${stored}`);
    }, record);
    // The owner's own removal at the start is already in the list, so the visitor is judged by
    // whether this count grows, not by zero.
    const removalsBefore = calls('/api/v1/groups/remove-agent').length;
    await other.goto(`${baseUrl}/main/removeMember?groupId=${GROUP}&memberId=a-2001`);
    // The group is hidden from the visitor as if it did not exist: the failure, its retry, and back.
    await untilText(other.getByTestId('remove-member-failed'), '群设置加载失败，请重试\n重试');
    await other.getByTestId('back-button').waitFor({ state: 'visible' });
    // Gives a stray removal time to reach the server before the count is compared.
    await other.waitForTimeout(500);
    check(calls('/api/v1/groups/remove-agent').length === removalsBefore, 'the visitor sent a removal');
    await other.screenshot({ path: 'e2e/artifacts/groups-manage-visitor.png' });
  },
});
