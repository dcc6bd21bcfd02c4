import { followServingOrigin, followStandInPages } from '../serving-origin';

const STAND_IN = 'http://127.0.0.1:8790';
const SETTINGS = {
  appEnv: 'dev',
  httpBaseUrl: STAND_IN,
  termsUrl: `${STAND_IN}/static/terms.html`,
  reachabilityProbeUrl: `${STAND_IN}/api/v1/ping?x=1`,
  checkInHost: '127.0.0.1:8790',
  captivePortalUrl: 'http://connect.example/generate_204',
  fileTypeIconBaseUrl: 'https://cdn.example',
  contactEmail: 'support@pimbo.example',
  logPublicKey: '',
};

describe('build settings on the serving origin', () => {
  it('moves every setting on the stand-in to the origin a dev build is served from', () => {
    expect(followServingOrigin(SETTINGS, 'http://127.0.0.1:40123')).toEqual({
      ...SETTINGS,
      httpBaseUrl: 'http://127.0.0.1:40123',
      termsUrl: 'http://127.0.0.1:40123/static/terms.html',
      reachabilityProbeUrl: 'http://127.0.0.1:40123/api/v1/ping?x=1',
      checkInHost: '127.0.0.1:40123',
    });
  });

  it.each([
    ['a production build', { ...SETTINGS, appEnv: 'prod' }, 'http://127.0.0.1:40123'],
    ['a build without APP_ENV (production)', { ...SETTINGS, appEnv: '' }, 'http://127.0.0.1:40123'],
    ['a page without a web origin', SETTINGS, 'null'],
    ['a file page', SETTINGS, 'file:///sdcard/index.html'],
    ['no page', SETTINGS, null],
  ])('%s keeps its configured backend', (_, settings, origin) => {
    expect(followServingOrigin(settings, origin)).toEqual(settings);
  });

  it('moves only the stand-in origin itself, not a look-alike', () => {
    const settings = { ...SETTINGS, termsUrl: 'http://127.0.0.1:8791/x', privacyUrl: 'http://127.0.0.1:8790@evil.example/' };
    const moved = followServingOrigin(settings, 'http://localhost:5000');
    expect(moved.termsUrl).toBe(settings.termsUrl);
    expect(moved.privacyUrl).toBe(settings.privacyUrl);
    expect(moved.httpBaseUrl).toBe('http://localhost:5000');
  });
});

describe('the stand-in’s page origin', () => {
  const PAGES = {
    appEnv: 'dev',
    httpBaseUrl: STAND_IN,
    reportPageUrl: 'http://localhost:8791/chat?x=1',
    trustedWebViewHosts: 'http://localhost:8791, world.example',
  };

  it('moves the listed page origin and the settings on it to where the stand-in serves its pages', () => {
    expect(followStandInPages(PAGES, 'http://127.0.0.1:40200')).toEqual({
      ...PAGES,
      reportPageUrl: 'http://127.0.0.1:40200/chat?x=1',
      trustedWebViewHosts: 'http://127.0.0.1:40200,world.example',
    });
  });

  it.each([
    ['a production build', { ...PAGES, appEnv: 'prod' }, 'http://127.0.0.1:40200'],
    ['a page that was not told', PAGES, null],
    ['a build without a listed origin', { ...PAGES, trustedWebViewHosts: 'world.example' }, 'http://127.0.0.1:40200'],
  ])('%s keeps its settings', (_, settings, origin) => {
    expect(followStandInPages(settings, origin)).toEqual(settings);
  });
});
