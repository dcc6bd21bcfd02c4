// The stand-in refuses hostile profile text as typed, as a backend would.
import { startDevServer, type DevServer } from '@/devserver';

import { HOSTILE_PROFILE_TEXTS } from '../hostile-profile-text';

let server: DevServer;
let token: string;

beforeAll(async () => {
  server = await startDevServer({ port: 0, mqttTcpPort: 0, quiet: true });
  token = server.signIn();
});
afterAll(() => server.stop());

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

const refused = (reply: Record<string, unknown>) => typeof reply.error_code === 'number';

describe.each([
  ['the nickname', '/api/v1/users/update', (name: string) => ({ name })],
  ['an agent’s name', '/api/v1/agents/update', (name: string) => ({ id: 'a-2001', name })],
  ['a group’s name', '/api/v1/groups/update', (name: string) => ({ id: 'g-1001', name })],
  ['a new clone’s name', '/api/v1/agents/create', (name: string) => ({ name, avatar: '' })],
])('%s', (_field, path, bodyOf) => {
  it.each(HOSTILE_PROFILE_TEXTS)('%s', async (_label, typed, _saved, backendRefuses) => {
    expect(refused(await post(path, bodyOf(typed)))).toBe(backendRefuses);
  });
});

it.each([
  ['a right-to-left override', '\u202e团宠', true],
  ['a line break', '团\n宠', true],
  ['a blank title, which clears it', '', false],
  ['emoji', '团宠😀', false],
])('an agent’s title with %s', async (_label, title, backendRefuses) => {
  expect(refused(await post('/api/v1/agents/update', { id: 'a-2001', title }))).toBe(backendRefuses);
});
