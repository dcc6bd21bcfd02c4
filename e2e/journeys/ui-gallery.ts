import { check, defineJourney, settled } from '../journey';

// The dev-build gallery route, one tab per gallery (ui/__dev__/UiGalleryScreen.tsx).
const GALLERIES = [
  { key: 'base', root: 'ui-base-gallery' },
  { key: 'kit', root: 'ui-kit-gallery' },
  { key: 'image-preview', root: 'image-preview-gallery' },
];

export default defineJourney({
  async run({ page, baseUrl, screenshot }) {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(`${baseUrl}/dev/ui-gallery`);
    await page.getByTestId('privacy-agree').click();
    await page.getByTestId('ui-gallery-screen').waitFor({ state: 'visible' });
    for (const { key, root } of GALLERIES) {
      await page.getByTestId(`ui-gallery-tab-${key}`).click();
      await page.getByTestId(root).waitFor({ state: 'visible' });
      // Let images decode and entering animations settle before the picture.
      await settled(page);
      check(errors.length === 0, `the ${key} gallery raised a page error: ${errors[0]}`);
      await screenshot(key);
    }

    // An entry of the same page before this one, as when the gallery is reached from another screen.
    await page.evaluate(() => window.history.pushState(window.history.state, '', window.location.href));
    await page.getByTestId('open-image-preview').click();
    await page.getByText('1 / 2').waitFor({ state: 'visible' });
    await settled(page);
    check(errors.length === 0, `opening the image preview raised a page error: ${errors[0]}`);
    await screenshot('image-preview-open');

    // The browser's back is the back key: it closes the preview, and the gallery stays.
    await page.goBack();
    await page.getByText('1 / 2').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    check(new URL(page.url()).pathname === '/dev/ui-gallery', `browser back with the preview open led to ${page.url()}`);
    await page.getByTestId('image-preview-gallery').waitFor({ state: 'visible' });
    await screenshot('image-preview-closed-by-back');
  },
});
