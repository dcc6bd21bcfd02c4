/**
 * Every route the app opens by path, with the parameters it takes: navigation builds its hrefs
 * here, and the card links and links from outside the app take their allow-lists from the
 * `card` and `systemLink` marks, so a new screen is one entry.
 */

/** The shape a parameter must have when it comes from a link: an id, or any text. */
export type RouteParamShape = 'id' | 'text';

interface RouteEntry {
  path: string;
  params: Readonly<Record<string, RouteParamShape>>;
  /** Parameters the screen cannot open without. */
  required?: readonly string[];
  /** An agent's `app://` card link may open it, carrying these of its parameters. */
  card?: readonly string[];
  /** A link from outside the app may open it, carrying these of its parameters. */
  systemLink?: readonly string[];
}

export const APP_ROUTES = {
  root: { path: '/', params: {}, systemLink: [] },
  auth: { path: '/auth', params: {}, systemLink: [] },
  verifyCode: { path: '/auth/verifyCode', params: {} },
  authWebBrowser: { path: '/auth/webBrowser', params: { url: 'text' } },
  prologue: { path: '/prologue', params: {}, systemLink: [] },
  main: { path: '/main', params: {}, systemLink: [] },
  groupChat: { path: '/main/groupChat', params: { groupId: 'id' }, required: ['groupId'], card: ['groupId'], systemLink: ['groupId'] },
  groupSetting: { path: '/main/groupSetting', params: { groupId: 'id', groupTitle: 'text' }, required: ['groupId'], card: ['groupId'] },
  profile: { path: '/main/profile', params: { agentId: 'id', groupId: 'id' }, card: ['agentId'] },
  redPacket: { path: '/main/redPacket', params: { groupId: 'id', messageId: 'id', packetId: 'text' } },
  world: { path: '/main/world', params: { groupId: 'id' } },
  worldUnavailable: { path: '/main/worldUnavailable', params: { groupId: 'id' } },
  webBrowser: { path: '/main/webBrowser', params: { url: 'text' } },
  report: { path: '/main/report', params: { reportSessionId: 'id', reportId: 'id' }, card: ['reportSessionId', 'reportId'] },
  fileViewer: { path: '/main/fileViewer', params: { url: 'text', name: 'text' } },
  webapp: { path: '/main/webapp', params: { webappId: 'id' } },
  settingsGender: { path: '/main/settingsGender', params: {} },
  settingsNickname: { path: '/main/settingsNickname', params: {} },
  settingsLanguage: { path: '/main/settingsLanguage', params: {} },
  profileEdit: { path: '/main/profileEdit', params: { agentId: 'id' } },
  profileTitleEdit: { path: '/main/profileTitleEdit', params: { agentId: 'id' } },
  profileIdentityEdit: { path: '/main/profileIdentityEdit', params: { agentId: 'id' } },
  profileNameEdit: { path: '/main/profileNameEdit', params: { agentId: 'id' } },
  profileGenderEdit: { path: '/main/profileGenderEdit', params: {} },
  // The group settings' way on; the screens behind them come with their features.
  agentCandidate: { path: '/main/agentCandidate', params: { groupId: 'id', source: 'text', agentId: 'id' }, required: ['groupId'] },
  removeMember: { path: '/main/removeMember', params: { groupId: 'id', memberId: 'id' }, required: ['groupId', 'memberId'] },
  dismissGroup: { path: '/main/dismissGroup', params: { groupId: 'id', groupTitle: 'text', avatarUri: 'text' }, required: ['groupId'] },
  groupProfileEdit: { path: '/main/groupProfileEdit', params: { groupId: 'id' }, required: ['groupId'] },
  groupProfileBackgroundEdit: { path: '/main/groupProfileBackgroundEdit', params: { groupId: 'id' }, required: ['groupId'] },
  lobster: { path: '/main/lobster', params: { groupId: 'id' } },
  groupPromptEdit: { path: '/main/groupPromptEdit', params: { groupId: 'id', promptKey: 'text' }, required: ['groupId', 'promptKey'] },
  groupDashboard: { path: '/main/groupDashboard', params: {} },
  wallet: { path: '/main/wallet', params: {}, card: [] },
  schedule: { path: '/main/schedule', params: { groupId: 'id' }, card: ['groupId'] },
  scheduleEdit: { path: '/main/scheduleEdit', params: { scheduleId: 'id' } },
  // Screens of later features that cards already name; the router refuses them until they exist.
  settings: { path: '/main/settings', params: {}, card: [] },
  // The agent edit form's own editors.
  profileAvatarEdit: { path: '/main/profileAvatarEdit', params: { agentId: 'id' } },
  profileSoulEdit: { path: '/main/profileSoulEdit', params: { agentId: 'id' } },
  // The settings overview's editors of a later feature.
  settingsAvatar: { path: '/main/settingsAvatar', params: {} },
  settingsTags: { path: '/main/settingsTags', params: {} },
  settingsStorage: { path: '/main/settingsStorage', params: {} },
  settingsAbout: { path: '/main/settingsAbout', params: {} },
} as const satisfies Readonly<Record<string, RouteEntry>>;

export type AppRouteName = keyof typeof APP_ROUTES;
export type AppRoutePath<Name extends AppRouteName = AppRouteName> = (typeof APP_ROUTES)[Name]['path'];

type ParamsOf<Name extends AppRouteName> = { -readonly [Key in keyof (typeof APP_ROUTES)[Name]['params']]?: string };
type RequiredOf<Name extends AppRouteName> = (typeof APP_ROUTES)[Name] extends { required: readonly (infer Key extends string)[] } ? Key : never;
export type AppRouteParams<Name extends AppRouteName> = ParamsOf<Name> & { [Key in RequiredOf<Name>]: string };

export interface AppRouteHref<Name extends AppRouteName = AppRouteName> {
  pathname: AppRoutePath<Name>;
  params: AppRouteParams<Name>;
}

/** The path of a route, for a plain replace or a comparison with the current path. */
export function routePath<Name extends AppRouteName>(name: Name): AppRoutePath<Name> {
  return APP_ROUTES[name].path;
}

/** The href of a route with its parameters. */
export function routeHref<Name extends AppRouteName>(name: Name, params: AppRouteParams<Name>): AppRouteHref<Name> {
  return { pathname: APP_ROUTES[name].path, params };
}

/** A link's allow-list entry: the parameters a route may carry, each with its shape, and the ones it needs. */
export interface LinkRoute {
  params: Readonly<Record<string, RouteParamShape>>;
  required: readonly string[];
}

function linkRoutes(mark: 'card' | 'systemLink'): Readonly<Record<string, LinkRoute>> {
  const routes: Record<string, LinkRoute> = {};
  for (const entry of Object.values(APP_ROUTES) as readonly RouteEntry[]) {
    const carried = entry[mark];
    if (!carried) continue;
    const params: Record<string, RouteParamShape> = {};
    for (const name of carried) params[name] = entry.params[name] ?? 'text';
    routes[entry.path] = { params, required: (entry.required ?? []).filter((name) => carried.includes(name)) };
  }
  return routes;
}

/** The routes an agent's card link may open, by path. */
export const CARD_LINK_ROUTES = linkRoutes('card');
/** The routes a link from outside the app may open, by path. */
export const SYSTEM_LINK_ROUTES = linkRoutes('systemLink');
