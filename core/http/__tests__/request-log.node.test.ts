/*
 * Pins how request parameters look once they reach log text, and how object keys become
 * snake_case. URL cases go through `buildLogUrl`, which joins path and base and appends the
 * redacted query, while binary values are checked on `redactValue` directly. Expected queries are
 * percent-encoded because each name and value is encoded separately.
 */
import { buildLogUrl, redactValue } from '../request-log';
import { snakeizeKeys } from '../snakeize-keys';

/**
 * This trailing slash and the leading one in `/api/v1/x` must collapse into a single slash.
 */
const BASE = 'https://api.example.test/';

describe('logged request URL', () => {
  it.each([
    ['phone redacted, page kept', { phone: '13800138000', page: 2 }, '?phone=%5Bredacted%5D&page=2'],
    ['names compared in lower case', { Token: 'abc', SessionId: 's' }, '?Token=%5Bredacted%5D&SessionId=%5Bredacted%5D'],
    ['null and absent left out', { a: null, b: undefined, c: 'x' }, '?c=x'],
    ['long text cut at 256', { q: 'a'.repeat(300) }, `?q=${'a'.repeat(256)}${encodeURIComponent('…')}`],
    [
      'JSON text parsed, redacted inside, written as JSON',
      { filter: '{"title":"secret plan","size":3}' },
      `?filter=${encodeURIComponent('{"title":"[redacted]","size":3}')}`,
    ],
    ['nested list of records', { items: [{ code: '1234', id: 7 }] }, `?items=${encodeURIComponent('[{"code":"[redacted]","id":7}]')}`],
    [
      'keys named like built-in members kept as keys',
      { filter: '{"__proto__":{"code":"1"},"constructor":2}' },
      `?filter=${encodeURIComponent('{"__proto__":{"code":"[redacted]"},"constructor":2}')}`,
    ],
    ['unparseable JSON-looking text stays text', { q: '{oops}' }, `?q=${encodeURIComponent('{oops}')}`],
    ['empty params append nothing', {}, ''],
  ])('%s', (_name, params, query) => {
    expect(buildLogUrl('/api/v1/x', BASE, params)).toBe(`https://api.example.test/api/v1/x${query}`);
  });

  it('joins onto an existing query and keeps absolute paths', () => {
    expect(buildLogUrl('http://other.test/a?z=1', BASE, { nickname: 'n' })).toBe('http://other.test/a?z=1&nickname=%5Bredacted%5D');
    // Without a path there is no URL, even with a base and parameters.
    expect(buildLogUrl(undefined, BASE, { a: 1 })).toBeUndefined();
    expect(buildLogUrl('api/v1/x', undefined, undefined)).toBe('api/v1/x');
  });

  it('cuts by code points so a split emoji cannot break the query text', () => {
    // 255 letters and two emoji make 257 code points, so the cut keeps the letters and the first
    // emoji. Cutting at 256 UTF-16 units would split that emoji, and `encodeURIComponent` throws
    // on half a pair.
    const params = { q: `${'a'.repeat(255)}😀😀` };
    expect(buildLogUrl('/p', BASE, params)).toBe(`https://api.example.test/p?q=${'a'.repeat(255)}${encodeURIComponent('😀…')}`);
  });

  it('describes binary values instead of printing them', () => {
    expect(redactValue(new Uint8Array(12))).toBe('[Binary data 12 bytes]');
    expect(redactValue(new ArrayBuffer(3))).toBe('[Binary data 3 bytes]');
  });
});

describe('snakeizeKeys', () => {
  it('converts keys deeply and leaves values and class instances alone', () => {
    const when = new Date(0);
    // Each capital gets its own underscore, so `URL` becomes `_u_r_l`.
    expect(snakeizeKeys({ groupId: 'g', items: [{ createdAt: 1, note: 'keepCamel' }], URL: when })).toEqual({
      group_id: 'g',
      items: [{ created_at: 1, note: 'keepCamel' }],
      _u_r_l: when,
    });
  });

  it('keeps a key named __proto__ as a key', () => {
    // `JSON.parse` makes `__proto__` an own key, whereas an object literal would set the
    // prototype, so the results are compared as JSON text.
    expect(JSON.stringify(snakeizeKeys(JSON.parse('{"__proto__":{"groupId":"g"},"toString":1}')))).toBe('{"__proto__":{"group_id":"g"},"to_string":1}');
  });
});
