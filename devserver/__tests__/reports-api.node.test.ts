/*
 * Checks the topic list, topic discussions and file-type pictures over HTTP against a fresh server
 * per test. Time is frozen, so the seeded topics' timestamps can be computed exactly. The JSON
 * helper returns just the body, and failures are therefore recognised by `error_code` and not by
 * HTTP status.
 */
import { startDevServer, type DevServer } from '../index';

let server: DevServer;
let token: string;
/**
 * Months count from 0 in `Date.UTC`, so 11 is December: 28 December 2026, 02:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 28, 2, 0);

beforeEach(async () => {
  server = await startDevServer({ port: 0, mqttTcpPort: 0, quiet: true, now: () => NOW });
  token = server.signIn();
});
afterEach(() => server.stop());

/**
 * The default bearer is read at call time, after `beforeEach` has signed in.
 */
async function post(path: string, body: unknown, bearer = token) {
  const reply = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${bearer}` },
    body: JSON.stringify(body),
  });
  return reply.json();
}

describe('topics', () => {
  it('pages a group’s topics newest first, the last item’s time being the next cursor', async () => {
    const first = await post('/api/v1/reports/list', { group_id: 'g-1001', timestamp: new Date(NOW).toISOString(), page_size: 100 });
    expect(first.items).toHaveLength(100);
    // The newest topic is number 130, ten minutes (600,000 ms) before now.
    expect(first.items[0]).toEqual({ report_id: 'r-g-1001-130', title: expect.any(String), timestamp: new Date(NOW - 600_000).toISOString() });
    // The cursor is exclusive. The first page holds topics 130 down to 31, and passing the time of
    // 31 returns 30 down to 1 without repeating it.
    const second = await post('/api/v1/reports/list', { group_id: 'g-1001', timestamp: first.items[99].timestamp, page_size: 100 });
    expect(second.items.map((item: { report_id: string }) => item.report_id)).toEqual(Array.from({ length: 30 }, (_, i) => `r-g-1001-${30 - i}`));
  });

  // An existing group without topics gives an empty list, while an unknown group gives an error.
  it.each<[string, unknown, unknown]>([
    ['a group without topics', { group_id: 'g-1003', timestamp: new Date(NOW).toISOString(), page_size: 100 }, { items: [] }],
    ['an unknown group', { group_id: 'g-none', page_size: 100 }, { error_code: 20404, error_message: '群组不存在' }],
  ])('%s', async (_, body, expected) => {
    expect(await post('/api/v1/reports/list', body)).toMatchObject(expected as object);
  });

  it('answers a topic’s discussion to the owner of its group only', async () => {
    expect(await post('/api/v1/reports/discussions', { report_id: 'r-g-1002-4' })).toEqual({ content: expect.stringContaining('## ') });
    // Edits the live server state. From here the group looks to the caller like one that does not
    // exist: its list gives the same 20404 as an unknown group.
    server.state.groups.get('g-1002')!.owner_id = 'u-someone-else';
    expect(await post('/api/v1/reports/discussions', { report_id: 'r-g-1002-4' })).toMatchObject({ error_code: 40404 });
    expect(await post('/api/v1/reports/list', { group_id: 'g-1002', page_size: 100 })).toMatchObject({ error_code: 20404 });
  });
});

describe('file-type icons', () => {
  it.each(['txt', 'doc', 'pdf', 'tsv', 'ppt', 'xls', 'defaultfile'])('/statics/%s.jpg is a JPEG picture', async (name) => {
    const reply = await fetch(`${server.url}/statics/${name}.jpg`);
    expect(reply.headers.get('content-type')).toBe('image/jpeg');
    // A JPEG starts with these three bytes, so this checks the content as well as the header.
    expect([...new Uint8Array(await reply.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('serves no other name from there', async () => {
    expect((await fetch(`${server.url}/statics/../secret.jpg`)).headers.get('content-type')).not.toBe('image/jpeg');
    expect((await fetch(`${server.url}/statics/mp4.jpg`)).headers.get('content-type')).not.toBe('image/jpeg');
  });
});
