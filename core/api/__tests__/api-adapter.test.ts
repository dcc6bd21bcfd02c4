/*
 * Exercises the decoder kit in its two modes: reply adapters, whose fields replace unusable input
 * with defaults, and adapters with fields that can answer INVALID and so reject the whole record.
 * The module-level adapters serve the first group, with groupAdapter decoding its members through
 * memberAdapter; later groups declare their own. Records are mostly compared with toStrictEqual,
 * which tells a key that was left out from one holding undefined. The last group covers shape
 * checks, which answer true or false and build no record.
 */
import { defineApiAdapter, defineShapeCheck, field, keyedByFieldName, shapeCheckByTag, wire } from '@/core/api/api-adapter';
import { INVALID } from '@/core/api/wire-record';

const Role = { Owner: 'owner', Member: 'member' } as const;

const memberAdapter = defineApiAdapter({
  userId: field.string('user_id'),
  role: field.enumValue('role', Role, Role.Member),
});

/**
 * The defaults given for name and muted differ from the built-in '' and false, so the fallback
 * test can tell which of the two was applied.
 */
const groupAdapter = defineApiAdapter({
  groupId: field.string('group_id'),
  name: field.string('name', '未命名'),
  memberCount: field.number('member_count'),
  muted: field.boolean('is_muted', true),
  quote: field.optionalString('hidden_agenda'),
  rank: field.optionalNumber('rank'),
  avatar: field.nullableString('avatar_url'),
  score: field.nullableNumber('score'),
  members: field.array('members', memberAdapter),
  tags: field.arrayValue<string>('tags'),
  settings: field.object<{ theme?: string } | null>('settings', null),
  createdAt: field.map('created_at', (raw) => (typeof raw === 'string' ? Date.parse(raw) : 0)),
  prototypeLink: field.value('sub_group', (raw) => raw ?? 'none'),
});

describe('reply adapters', () => {
  it('renames wire keys to app fields and keeps exactly the declared fields', () => {
    // 'admin' is not a value of Role, so the second member gets the fallback 'member'. The keys
    // extra and unknown_field disappear because decoding walks the declared fields, not the keys
    // of the reply.
    const decoded = groupAdapter.decode({
      group_id: 'g-1',
      name: '周末',
      member_count: 3,
      is_muted: false,
      hidden_agenda: '秘密',
      rank: 2,
      avatar_url: 'https://a/b.png',
      score: 9.5,
      members: [
        { user_id: 'u-1', role: 'owner', extra: 1 },
        { user_id: 'u-2', role: 'admin' },
      ],
      tags: ['a', 'b'],
      settings: { theme: 'dark' },
      created_at: '2026-01-01T00:00:00Z',
      sub_group: 'g-0',
      unknown_field: 'dropped',
    });
    expect(decoded).toStrictEqual({
      groupId: 'g-1',
      name: '周末',
      memberCount: 3,
      muted: false,
      quote: '秘密',
      rank: 2,
      avatar: 'https://a/b.png',
      score: 9.5,
      members: [
        { userId: 'u-1', role: 'owner' },
        { userId: 'u-2', role: 'member' },
      ],
      tags: ['a', 'b'],
      settings: { theme: 'dark' },
      createdAt: Date.parse('2026-01-01T00:00:00Z'),
      prototypeLink: 'g-0',
    });
  });

  it('falls back to defaults when fields are missing or of another type', () => {
    // A number is not turned into text, nor '3' into 3, and [] does not count as a record.
    // Optional quote and rank drop out of the result, while nullable avatar and score stay as
    // null.
    expect(groupAdapter.decode({ group_id: 7, member_count: '3', tags: 'x', settings: [] })).toStrictEqual({
      groupId: '',
      name: '未命名',
      memberCount: 0,
      muted: true,
      avatar: null,
      score: null,
      members: [],
      tags: [],
      settings: null,
      createdAt: 0,
      prototypeLink: 'none',
    });
    // A reply that is not a record is read as an empty one, so each field decodes undefined and
    // answers its default.
    expect(memberAdapter.decode(null)).toStrictEqual({ userId: '', role: 'member' });
    expect(memberAdapter.decode({ constructor: 'x' })).toStrictEqual({ userId: '', role: 'member' });
  });
});

describe('records that can be unreadable', () => {
  const Shade = { Light: 'light', Dark: 'dark' } as const;
  // Only name is required here: its decoder also sees undefined for a missing key and fails.
  // absentAs and absentOr step in for a missing key alone; a value that is present but wrong still
  // reaches the inner decoder and makes the record INVALID.
  const swatchAdapter = defineApiAdapter({
    kind: field.constant('swatch'),
    name: field.value('name', wire.trimmedText),
    shade: field.value('shade', wire.absentAs(Shade.Light, wire.lookup({ pale: Shade.Light, deep: Shade.Dark }))),
    note: field.optional('note', wire.absentOr(wire.text)),
    sizes: field.optional('sizes', wire.absentOr(wire.list((raw) => (typeof raw === 'number' ? raw : INVALID), { nonEmpty: true }))),
  });

  // The shade table maps 'deep' to 'dark', so 'dark' itself is a result and not an accepted key.
  // The table is held in a Map, where 'constructor' finds nothing. An array is read as an empty
  // record and then fails on the missing name; an inherited name counts as missing too.
  it.each<[string, unknown, unknown]>([
    ['a full record', { name: ' Red ', shade: 'deep', note: '', sizes: [1, 2] }, { kind: 'swatch', name: 'Red', shade: 'dark', note: '', sizes: [1, 2] }],
    ['absent optional values, left out', { name: 'Red' }, { kind: 'swatch', name: 'Red', shade: 'light' }],
    ['a blank name', { name: '  ' }, INVALID],
    ['a name that is a number', { name: 3 }, INVALID],
    ['a shade outside the table', { name: 'Red', shade: 'dark' }, INVALID],
    ['a shade the prototype has', { name: 'Red', shade: 'constructor' }, INVALID],
    ['a note of the wrong kind', { name: 'Red', note: 1 }, INVALID],
    ['an empty list', { name: 'Red', sizes: [] }, INVALID],
    ['one bad item', { name: 'Red', sizes: [1, '2'] }, INVALID],
    ['not a record', ['Red'], INVALID],
    ['a name only inherited', Object.create({ name: 'Red' }), INVALID],
  ])('%s', (_case, raw, expected) => {
    expect(swatchAdapter.decode(raw)).toStrictEqual(expected);
  });

  it('decodes onto a given record, which keeps what it had', () => {
    const target: Record<string, unknown> = { kept: true };
    expect(swatchAdapter.decodeInto(target, { name: 'Blue' })).toBe(true);
    expect(target).toStrictEqual({ kept: true, kind: 'swatch', name: 'Blue', shade: 'light' });
    // Fields are written in declared order until one fails, so this target already holds kind when
    // the empty name stops the decoding. A caller must not use the target after false.
    expect(swatchAdapter.decodeInto({}, { name: '' })).toBe(false);
  });

  // The chosen variant receives the whole record, tag included; swatchAdapter ignores type because
  // it declares no such field.
  const palette = wire.oneOf('type', {
    swatch: swatchAdapter,
    blank: (raw) => (raw ? 'blank' : INVALID),
  });

  // The tag 1 is refused before the lookup because it is not a text, and 'toString' matches no
  // variant since they too are kept in a Map.
  it.each<[string, unknown, unknown]>([
    ['a variant adapter', { type: 'swatch', name: 'Red' }, { kind: 'swatch', name: 'Red', shade: 'light' }],
    ['a variant function', { type: 'blank' }, 'blank'],
    ['an unknown tag', { type: 'gradient' }, INVALID],
    ['a tag that is not a text', { type: 1 }, INVALID],
    ['a tag the prototype has', { type: 'toString' }, INVALID],
    ['no record', 'swatch', INVALID],
  ])('picks the variant by its tag: %s', (_case, raw, expected) => {
    expect(palette(raw)).toStrictEqual(expected);
  });

  it('keeps the items of a list that decode, in order, and none of a value that is not a list', () => {
    const names = wire.listOfValid(wire.nonBlankText);
    // One bad item is skipped here, where wire.list would fail the whole list. nonBlankText does
    // not trim, so 'b ' keeps its space.
    expect(names(['a', ' ', 3, 'b '])).toEqual(['a', 'b ']);
    expect(names('a')).toEqual([]);
  });

  it('reads a record stored under the field names it decodes to, with the same defaults', () => {
    const profileAdapter = defineApiAdapter({
      userId: field.string('user_id'),
      nickname: field.string('nick_name', '无名'),
      age: field.optionalNumber('age'),
      role: field.enumValue('role', Role, Role.Member),
    });
    // Decoders and defaults carry over; only the key read changes, so nickname now comes from
    // nickname instead of nick_name.
    const stored = keyedByFieldName(profileAdapter);
    const decoded = profileAdapter.decode({ user_id: 'u-1', nick_name: '小林', age: 30, role: 'owner' });
    // This holds because each field accepts its own decoded value. A converting field would not:
    // createdAt in groupAdapter turns a text into a number, and reading that number again would
    // give 0.
    expect(stored.decode(JSON.parse(JSON.stringify(decoded)))).toStrictEqual(decoded);
    // user_id is now an undeclared key, so userId falls back to ''.
    expect(stored.decode({ user_id: 'u-1', nickname: 7 })).toStrictEqual({ userId: '', nickname: '无名', role: 'member' });
  });
});

describe('shape checks', () => {
  const isNote = defineShapeCheck<{ text: string }>({ text: (raw) => typeof raw === 'string' });
  // isNote gets the same record the tag was read from, so a note must pass both checks.
  const isEvent = shapeCheckByTag('kind', { note: (raw) => isNote(raw), ping: () => true });

  // Keys without a test, such as extra, do not affect the answer. A test is handed undefined for a
  // key that is not the record's own, so an inherited text fails.
  it.each<[string, unknown, boolean]>([
    ['a passing record, passed as it is', { kind: 'note', text: 'hi', extra: 1 }, true],
    ['a tag without a check of its own', { kind: 'ping' }, true],
    ['a failing key', { kind: 'note', text: 1 }, false],
    ['a key only inherited', Object.assign(Object.create({ text: 'hi' }), { kind: 'note' }), false],
    ['an unknown tag', { kind: 'pong' }, false],
    ['a tag the prototype has', { kind: 'constructor', text: 'hi' }, false],
    ['a list', [{ kind: 'ping' }], false],
    ['null', null, false],
  ])('%s', (_case, raw, passes) => {
    expect(isEvent(raw)).toBe(passes);
  });
});
