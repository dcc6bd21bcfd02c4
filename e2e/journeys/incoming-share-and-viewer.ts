import { signInDemoUser } from '../chat-journey';
import { check, defineJourney, settled } from '../journey';

// A remote document in the viewer page with its action pill, then a file dropped onto the page
// (the browser's way in for a share) offered in the group picker and handed to a chat.
export default defineJourney({
  async run({ page, server, baseUrl, screenshot }) {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const { record } = await signInDemoUser(server);
    // Init scripts run before the page's own scripts on each navigation, so the app finds the
    // session on its first read and again after the later goto.
    await page.addInitScript((stored) => {
      // Also run in the viewer's sandboxed frame, which has no storage.
      if (window.top !== window) return;
      // The leading letter tags the value's type: b1 is a boolean, s precedes a string.
      localStorage.setItem('kv:privacy-storage:privacy.agreed', 'b1');
      localStorage.setItem('kv:prologue-storage:prologue.completed', 'b1');
      localStorage.setItem('kv:auth-storage:auth.session', `s${stored}`);
    }, record);

    // The name is percent-encoded here and the whole address again by URLSearchParams; decoding
    // the query once therefore still leaves a valid URL.
    const fileUrl = `${server.url}/static/docs/${encodeURIComponent('季度报告')}.pdf`;
    const query = new URLSearchParams({ url: fileUrl, name: '季度报告' });
    await page.goto(`${baseUrl}/main/fileViewer?${query.toString()}`);
    await page.getByTestId('file-viewer').waitFor({ state: 'visible' });
    await page.getByTestId('file-viewer-pill').waitFor({ state: 'visible' });
    check((await page.getByTestId('file-viewer-loading').count()) === 0, 'the loading page stays after the viewer reported ready');
    const frame = page.frameLocator('iframe');
    const shownName = await frame.locator('#name').innerText();
    // The query passed the name without an extension, so the .pdf has to be added on the way to
    // the frame.
    check(shownName === '季度报告.pdf', `the viewer page shows the name "${shownName}"`);
    await settled(page);
    await screenshot('viewer');

    await page.getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('button', { name: '下载' }).waitFor({ state: 'visible' });
    await settled(page);
    await screenshot('viewer-pill-open');
    await page.getByRole('button', { name: '分享' }).click();
    await settled(page);

    await page.evaluate(() => {
      const data = new DataTransfer();
      data.items.add(new File(['%PDF-1.4 minutes'], '会议纪要.pdf', { type: 'application/pdf' }));
      window.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
    });
    await page.getByTestId('incoming-share-picker').waitFor({ state: 'visible' });
    await page.getByText('共 1 个文件，请选择要发送到的会话').waitFor({ state: 'visible' });
    const firstGroup = page.locator('[data-testid^="incoming-share-group-"]').first();
    await firstGroup.waitFor({ state: 'visible' });
    await settled(page);
    await screenshot('group-picker');

    // The id is taken before the click, since the picker goes away afterwards:
    // incoming-share-group-g-1 would give g-1.
    const groupId = ((await firstGroup.getAttribute('data-testid')) ?? '').replace('incoming-share-group-', '');
    await firstGroup.click();
    await page.waitForURL((url) => url.pathname === '/main/groupChat' && url.searchParams.get('groupId') === groupId);
    await page.getByTestId('incoming-share-picker').waitFor({ state: 'detached' });

    // A file the viewer page cannot show: the notice in place of the preview.
    await page.goto(`${baseUrl}/main/fileViewer?${new URLSearchParams({ url: `${server.url}/static/docs/broken.pdf` }).toString()}`);
    await page.getByText('服务繁忙，请稍后再试').waitFor({ state: 'visible' });
    check((await page.getByTestId('file-viewer-page').count()) === 0, 'the failed preview still shows the web view');
    await screenshot('viewer-failed');
    check(errors.length === 0, `the journey raised a page error: ${errors[0]}`);
  },
});
