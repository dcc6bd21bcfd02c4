/*
 * Walks one page through the gallery's tabs in turn, checking the rendered DOM, computed styles
 * and real input rather than the Markdown source. Listeners for page errors, new pages and
 * requests fill arrays that later checks expect to be empty, so each has to be attached before the
 * action it watches. Screenshots mostly follow a wait for the page to settle; the streaming one is
 * taken mid-reply on purpose.
 */
import { check, defineJourney, settled, touchDrag } from '../journey';

// The dev-build markdown gallery (messages/__dev__/MarkdownGallery.tsx): the three themes (the
// dark one's sample has CR LF line ends, and must read as the others do), a wide
// table with pictures, a streaming reply, code blocks, a link card and image placeholders.
export default defineJourney({
  timeoutMs: 90_000,
  async run({ page, baseUrl, screenshot }) {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(`${baseUrl}/dev/markdown-gallery`);
    // This journey stores no consent beforehand, so the gallery appears only once the privacy
    // prompt is accepted.
    await page.getByTestId('privacy-agree').click();
    await page.getByTestId('markdown-gallery-screen').waitFor({ state: 'visible' });

    for (const theme of ['light', 'gray', 'dark']) {
      await page.getByTestId(`markdown-gallery-tab-${theme}`).click();
      const sample = page.getByTestId(`markdown-gallery-${theme}`);
      // The checks below read the DOM once without retrying, so the table's appearance serves as
      // the sign that the sample has been drawn.
      await sample.locator('table').first().waitFor({ state: 'visible' });
      check((await sample.locator('table tr').first().locator('th').count()) === 3, `the ${theme} table header was not widened to its rows`);
      check(await sample.getByText('<b>原样显示的 HTML</b>').isVisible(), `raw HTML was not shown as text in ${theme}`);
      // Together with the check above this covers both outcomes: the tags must be readable as
      // text, and no b element may have been created from them.
      check((await sample.locator('b').count()) === 0, `raw HTML was rendered in ${theme}`);
      check(await sample.getByText('[注意]: 这里需要小心').isVisible(), `the stray reference line vanished in ${theme}`);
      check(await sample.getByText('JSON', { exact: true }).isVisible(), `the code block badge is missing in ${theme}`);
      await settled(page);
      // Checked inside the loop so that the message names the theme that raised the error; a
      // single check afterwards could not tell them apart.
      check(errors.length === 0, `the ${theme} sample raised a page error: ${errors[0]}`);
      await screenshot(theme);
    }

    // A link that is not https opens nothing, by any way: it is drawn without its address.
    await page.getByTestId('markdown-gallery-tab-light').click();
    const sample = page.getByTestId('markdown-gallery-light');
    const refused = sample.getByText('不安全链接');
    check((await refused.getAttribute('href')) === null, 'the http link kept its address');
    check((await sample.getByText('文档', { exact: true }).getAttribute('href')) === 'https://example.com/docs', 'the https link lost its address');
    // Tabs and windows opened by a click surface on the context, not on this page, so they are
    // collected there.
    const opened: string[] = [];
    page.context().on('page', (other) => opened.push(other.url()));
    // Plain, middle, Ctrl or Cmd, and Shift clicks each take a different browser route to opening
    // a link, and Enter below adds the keyboard route. A handler that blocks only the plain click
    // would still fail here.
    await refused.click();
    await refused.click({ button: 'middle' });
    await refused.click({ modifiers: ['ControlOrMeta'] });
    await refused.click({ modifiers: ['Shift'] });
    await refused.focus();
    await page.keyboard.press('Enter');
    // That nothing opens cannot be awaited, so a late tab gets half a second to show up before the
    // array is read.
    await page.waitForTimeout(500);
    check(opened.length === 0, `the http link opened ${opened.join(', ')}`);
    check(page.url().endsWith('/dev/markdown-gallery'), `an http link navigated to ${page.url()}`);
    // Only links with this text that have both an href and a non-negative tabIndex are counted.
    const focusable = await sample.evaluate(
      (root) => Array.from(root.querySelectorAll('a')).filter((a) => a.textContent === '不安全链接' && a.tabIndex >= 0 && a.hasAttribute('href')).length,
    );
    check(focusable === 0, 'the http link can still be reached with the keyboard');
    await refused.scrollIntoViewIfNeeded();
    await screenshot('refused-link');

    // A table wider than its bubble scrolls sideways, its columns no narrower than their words.
    const pictureRequests: string[] = [];
    // Attached before the wide tab is opened, so that requests made during its first render are
    // caught as well.
    page.on('request', (request) => {
      if (request.url().includes('westlake')) pictureRequests.push(request.url());
    });
    await page.getByTestId('markdown-gallery-tab-wide').click();
    const wide = page.getByTestId('markdown-gallery-wide');
    await wide.locator('table').waitFor({ state: 'visible' });
    // Waiting first for an image to be attached keeps the next wait from passing before the
    // pictures have rendered, when no placeholder exists yet either.
    await page.getByTestId('markdown-image').locator('img').first().waitFor({ state: 'attached' });
    await page.getByTestId('markdown-image-placeholder').waitFor({ state: 'detached', timeout: 10_000 });
    await settled(page);
    // Runs in the page, because layout sizes and fonts are only known there. Each word is measured
    // on a canvas in its cell's own font and compared with the cell's inner width; only plain
    // values are returned, as DOM nodes cannot cross back.
    const table = await wide.evaluate((root) => {
      // Chinese text has no spaces between words, so a segmenter finds the word boundaries that a
      // split on whitespace would miss.
      const segmenter = new Intl.Segmenter('zh-CN', { granularity: 'word' });
      const canvas = document.createElement('canvas').getContext('2d')!;
      const wrapper = root.querySelector('table')!.parentElement!;
      const squeezed: string[] = [];
      for (const cell of Array.from(root.querySelectorAll<HTMLElement>('th, td'))) {
        const style = getComputedStyle(cell);
        canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // clientWidth includes padding and is rounded to a whole pixel, hence the subtraction and
        // the half pixel of slack. With a width of 100 and 12 of padding on each side the room is
        // 76.5: a word of 76.4 fits, one of 77 is reported.
        const room = cell.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) + 0.5;
        for (const { segment, isWordLike } of segmenter.segment(cell.textContent ?? '')) {
          if (isWordLike && canvas.measureText(segment).width > room) squeezed.push(segment);
        }
      }
      return { scrollWidth: wrapper.scrollWidth, clientWidth: wrapper.clientWidth, squeezed };
    });
    // The margin of 100 also matters to the drag below, which must be able to scroll the table by
    // more than 100.
    check(table.scrollWidth > table.clientWidth + 100, `the wide table does not reach past its bubble (${table.scrollWidth} in ${table.clientWidth})`);
    check(table.squeezed.length === 0, `table columns are narrower than their words: ${table.squeezed.join(' ')}`);
    const header = await wide.getByRole('columnheader', { name: '项目' }).boundingBox();
    check(header && header.height < 48, `the header "项目" breaks over lines (${header?.height} high)`);
    // A sideways drag scrolls the table, not the page; it comes back for the screenshot.
    {
      const tableBox = await wide.locator('table').boundingBox();
      check(tableBox, 'the wide table has no box');
      const scrollTop = () => wide.evaluate((root) => root.scrollTop);
      const before = await scrollTop();
      const cdp = await page.context().newCDPSession(page);
      const y = Math.round(tableBox.y + tableBox.height / 2);
      // The finger moves 240 pixels left and drifts 6 down, so the gesture is not perfectly
      // horizontal and a page that reacted to the drift would be noticed.
      await touchDrag(page, cdp, { x: 330, y }, { x: 90, y: y + 6 }, 10);
      await settled(page);
      // The scroll offset belongs to the table's parent, the same element whose widths were
      // measured above.
      const scrolled = await wide.locator('table').evaluate((node) => node.parentElement!.scrollLeft);
      check(scrolled > 100, `a sideways drag scrolled the table by ${scrolled}`);
      check(Math.abs((await scrollTop()) - before) < 2, 'a sideways drag on the table scrolled the page');
      await screenshot('wide-table-scrolled');
      // The way back is 280 pixels, longer than the 240 out, so the table reaches its left edge
      // again.
      await touchDrag(page, cdp, { x: 90, y }, { x: 370, y }, 10);
      await cdp.detach();
    }
    // Bold text is drawn in the sans face, at its weight; task boxes in the app's palette.
    const strong = await wide
      .locator('strong')
      .first()
      .evaluate((node) => ({ family: getComputedStyle(node).fontFamily, weight: getComputedStyle(node).fontWeight }));
    // The family list has to end in the generic sans-serif and must not name sans-serif-medium;
    // the weight is checked separately below.
    check(/sans-serif$/.test(strong.family) && !strong.family.includes('sans-serif-medium'), `bold text is drawn in "${strong.family}"`);
    check(strong.weight === '700', `bold text has weight ${strong.weight}`);
    const box = await wide
      .locator('input[type="checkbox"]:checked')
      .evaluate((node) => ({ look: getComputedStyle(node).appearance, fill: getComputedStyle(node).backgroundColor }));
    check(box.look === 'none' && box.fill === 'rgb(255, 90, 0)', `a ticked task box is drawn as ${JSON.stringify(box)}`);
    // The allowed picture shows as a message's picture; the refused one keeps the placeholder and is never fetched.
    check(await page.getByTestId('markdown-image-refused').isVisible(), 'the refused picture left no placeholder');
    // An image that failed to load is still complete but has a naturalWidth of 0, so both are
    // tested. Images with display none are left out, since the user does not see them.
    const broken = await wide.evaluate(
      (root) =>
        Array.from(root.querySelectorAll('img')).filter((img) => getComputedStyle(img).display !== 'none' && !(img.complete && img.naturalWidth > 0)).length,
    );
    check(broken === 0, `${broken} broken pictures show`);
    // Read only after the pictures have loaded and the page has settled; earlier, an empty array
    // would prove little.
    check(pictureRequests.length === 0, `the refused picture was requested: ${pictureRequests.join(', ')}`);
    check(errors.length === 0, `the wide sample raised a page error: ${errors[0]}`);
    await screenshot('wide');
    await wide.evaluate((root) => root.scrollTo(0, root.scrollHeight));
    await settled(page);
    await screenshot('wide-pictures');

    await page.getByTestId('markdown-gallery-tab-streaming').click();
    await page.getByTestId('markdown-gallery-stream').click();
    // Matches a progress count from 150 to 299, so 149 is too early and 300 too late. This holds
    // the screenshot until a good part of the reply has arrived.
    await page.getByText(/接收中 (1[5-9]\d|2\d\d)\//).waitFor({ state: 'visible' });
    await screenshot('streaming');
    await page.getByText('已完成').waitFor({ state: 'visible', timeout: 30_000 });
    const streamed = page.getByTestId('markdown-gallery-streaming');
    // The closing sentence is awaited as well as the status, so the table is counted on the fully
    // drawn reply.
    await streamed.getByText('最后，有问题随时在群里说。').waitFor({ state: 'visible' });
    check((await streamed.locator('table').count()) === 1, 'the streamed table was not drawn');
    await settled(page);
    await screenshot('streamed');

    await page.getByTestId('markdown-gallery-tab-blocks').click();
    await page.getByTestId('markdown-gallery-link-card').waitFor({ state: 'visible' });
    check(await page.getByText('电子表格文件…').isVisible(), 'the long meta was not cut to six characters and an ellipsis');
    await page.getByTestId('code-block-copy').first().click();
    await page.getByTestId('code-block-copy').first().getByText('已复制').waitFor({ state: 'visible' });
    await settled(page);
    check(errors.length === 0, `the blocks raised a page error: ${errors[0]}`);
    await screenshot('blocks');

    // Selections are read and set through the page's Selection, with offsets into the drawn text.
    await page.getByTestId('markdown-gallery-tab-select').click();
    await page.getByTestId('markdown-gallery-select-range').click();
    // Offsets count drawn characters and the end is exclusive. In 这是 一段 可以, positions 2 to 5 are a
    // space, 一, 段 and a space, so 2–6 yields four characters including both spaces. Width and
    // height must start with a non-zero digit, which rules out an empty rectangle.
    await page.getByText(/^选区 2–6「 一段 」 位置 \d+,\d+ [1-9]\d*×[1-9]\d*$/).waitFor({ state: 'visible' });
    // The line above is what the gallery reports; this asks the browser itself, so the two must
    // agree.
    check((await page.evaluate(() => window.getSelection()?.toString())) === ' 一段 ', 'the page selection is not the range set');
    await page.getByTestId('markdown-gallery-select-all').click();
    // The end offset is left open, so the sample can grow without touching this check as long as
    // its beginning stays the same.
    await page.getByText(/^选区 0–\d+「这是 一段 可以选择的文字，/).waitFor({ state: 'visible' });
    await screenshot('selection');
    check(errors.length === 0, `selecting raised a page error: ${errors[0]}`);
  },
});
