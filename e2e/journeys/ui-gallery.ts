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

    await page.getByTestId('open-image-preview').click();
    await page.getByText('1 / 2').waitFor({ state: 'visible' });
    await settled(page);
    check(errors.length === 0, `opening the image preview raised a page error: ${errors[0]}`);
    await screenshot('image-preview-open');
  },
});
