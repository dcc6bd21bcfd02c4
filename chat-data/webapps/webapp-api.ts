/*
 * Sends the web app calls (launch, group options, group switch, close, favourite) and decodes
 * their replies. Requests are written in camelCase and turned to snake_case just before sending.
 * Launch and switch both return a session and share a default timeout, which a caller may override
 * per call.
 */
import { defineApiAdapter, field, type InferApiAdapter } from '@/core/api';
import { http, snakeizeKeys } from '@/core/http';

export const WEBAPP_LAUNCH_TIMEOUT_MS = 30_000;

/**
 * Launch and switch are both decoded with this adapter, so a change here affects the two alike.
 */
export const webAppSessionAdapter = defineApiAdapter({
  title: field.string('title'),
  instanceId: field.string('instance_id'),
  entryUrl: field.string('entry_url'),
  coverImage: field.string('cover_image'),
  isShareable: field.boolean('is_shareable'),
  isSwitchable: field.boolean('is_switchable'),
  switchAlertText: field.string('switch_alert_text'),
  switchGroupWording: field.string('switch_group_wording'),
  progress: field.object<Record<string, unknown>>('progress', {}),
});
export type WebAppSession = InferApiAdapter<typeof webAppSessionAdapter>;

export const webAppGroupOptionAdapter = defineApiAdapter({
  groupId: field.string('group_id'),
  name: field.string('name'),
  memberCount: field.number('member_count'),
});
export type WebAppGroupOption = InferApiAdapter<typeof webAppGroupOptionAdapter>;

const favoriteResultAdapter = defineApiAdapter({ favoriteRate: field.number('favorite_rate') });
export type WebAppFavoriteResult = InferApiAdapter<typeof favoriteResultAdapter>;

export interface LaunchWebAppRequest {
  webappId: string;
  timeoutMs?: number;
}
export interface WebAppGroupOptionsRequest {
  webappId: string;
  groupId: string | null;
}
export interface SwitchWebAppGroupRequest {
  webappId: string;
  groupId: string | null;
  startLevel?: unknown;
  timeoutMs?: number;
}
export interface CloseWebAppRequest {
  webappId: string;
  instanceId: string;
}

/** The body is the argument less `timeoutMs`, snake-cased; absent keys are not sent. */
function bodyOf(request: object): unknown {
  // The timeout configures the HTTP call and is no part of the body, so it is taken out here.
  const { timeoutMs: _timeout, ...rest } = request as { timeoutMs?: number };
  // Only undefined is dropped; null, false and 0 are still sent. So { webappId: 'w', startLevel:
  // undefined, timeoutMs: 5000 } gives { webapp_id: 'w' }.
  const present = Object.fromEntries(Object.entries(rest).filter(([, value]) => value !== undefined));
  return snakeizeKeys(present);
}

export async function launchWebAppApi(request: LaunchWebAppRequest): Promise<WebAppSession> {
  // A timeoutMs of 0 is passed on as 0; the default stands in just for null or undefined.
  const reply = await http.post('/api/v1/webapps/launch', bodyOf(request), { timeout: request.timeoutMs ?? WEBAPP_LAUNCH_TIMEOUT_MS });
  return webAppSessionAdapter.decode(reply);
}

export async function getWebAppGroupOptionsApi(request: WebAppGroupOptionsRequest): Promise<WebAppGroupOption[]> {
  // The group_id key is sent even without a group, as null.
  const reply = await http.post('/api/v1/webapps/context/options', snakeizeKeys({ webappId: request.webappId, groupId: request.groupId ?? null }));
  // Checked before mapping, so a reply of another shape fails with a message that names the call.
  if (!Array.isArray(reply)) throw new Error('Web app group options reply is not a list.');
  return reply.map((entry) => webAppGroupOptionAdapter.decode(entry));
}

export async function switchWebAppGroupContextApi(request: SwitchWebAppGroupRequest): Promise<WebAppSession> {
  // An undefined groupId is made null first, since bodyOf would otherwise leave the key out.
  const reply = await http.post('/api/v1/webapps/context/switch', bodyOf({ ...request, groupId: request.groupId ?? null }), {
    timeout: request.timeoutMs ?? WEBAPP_LAUNCH_TIMEOUT_MS,
  });
  return webAppSessionAdapter.decode(reply);
}

export async function closeWebAppApi(request?: CloseWebAppRequest): Promise<void> {
  // Without a request the body is an empty object, naming no web app or instance.
  await http.post('/api/v1/webapps/close', request ? bodyOf(request) : {});
}

export async function favoriteWebAppApi(request: { webappId: string }): Promise<WebAppFavoriteResult> {
  return favoriteResultAdapter.decode(await http.post('/api/v1/webapps/favorite', bodyOf(request)));
}
