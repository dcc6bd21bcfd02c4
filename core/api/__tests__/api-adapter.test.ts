import { defineApiAdapter, field } from '@/core/api/api-adapter';

const Role = { Owner: 'owner', Member: 'member' } as const;

const memberAdapter = defineApiAdapter({
  userId: field.string('user_id'),
  role: field.enumValue('role', Role, Role.Member),
});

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
    const decoded = groupAdapter.decode({
      group_id: 'g-1',
      name: '周末',
      member_count: 3,
      is_muted: false,
      hidden_agenda: '秘密',
      rank: 2,
      avatar_url: 'https://a/b.png',
      score: 9.5,
      members: [{ user_id: 'u-1', role: 'owner', extra: 1 }, { user_id: 'u-2', role: 'admin' }],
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
    expect(memberAdapter.decode(null)).toStrictEqual({ userId: '', role: 'member' });
    expect(memberAdapter.decode({ constructor: 'x' })).toStrictEqual({ userId: '', role: 'member' });
  });
});
