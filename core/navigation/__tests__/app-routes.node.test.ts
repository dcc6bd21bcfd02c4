/*
 * Compares the route table with the screen files on disk, and pins which parameters a link may
 * carry. It reads the real file system, so moving this test or the routes folder breaks the lookup
 * path.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { APP_ROUTES, CARD_LINK_ROUTES, routeHref, SYSTEM_LINK_ROUTES } from '../app-routes';

const ROUTES_DIR = path.join(__dirname, '..', '..', '..', 'routes');
/**
 * A screen may be a file or a folder with an index: /main is found as main.tsx or main/index.tsx.
 */
const hasScreen = (routePath: string) => [`${routePath}.tsx`, `${routePath}/index.tsx`].some((file) => existsSync(path.join(ROUTES_DIR, file)));

it('names a screen under routes/ for every route', () => {
  const missing = Object.values(APP_ROUTES)
    .map(({ path: routePath }) => routePath)
    .filter((routePath) => !hasScreen(routePath));
  // Comparing with an empty list makes a failure print the paths that have no screen.
  expect(missing).toEqual([]);
});

it('gives the links only the parameters each route marks for them, the required ones among them', () => {
  expect(SYSTEM_LINK_ROUTES).toEqual({
    '/': { params: {}, required: [] },
    '/auth': { params: {}, required: [] },
    '/prologue': { params: {}, required: [] },
    '/main': { params: {}, required: [] },
    '/main/groupChat': { params: { groupId: 'id' }, required: ['groupId'] },
  });
  expect(CARD_LINK_ROUTES['/main/groupSetting']).toEqual({ params: { groupId: 'id' }, required: ['groupId'] });
  // agentId is allowed but not required, so a card may link to the profile without it.
  expect(CARD_LINK_ROUTES['/main/profile']).toEqual({ params: { agentId: 'id' }, required: [] });
  expect(Object.keys(CARD_LINK_ROUTES)).not.toContain('/main/webBrowser');
  expect(routeHref('groupChat', { groupId: 'g-1' })).toEqual({ pathname: '/main/groupChat', params: { groupId: 'g-1' } });
});
