import type { AgentRecord, GroupRecord, UserRecord } from './dev-state';

/** The phone number the demo user signs in with. */
export const DEMO_PHONE = '13800000000';
export const DEMO_USER_ID = 'u-10001';
/** The built-in agent present in every group. */
export const BUILT_IN_AGENT_ID = 'pimbo';

/** `asset` turns a path on this server into the absolute address the app loads. */
export function seedUsers(asset: (path: string) => string): UserRecord[] {
  return [
    {
      user_id: DEMO_USER_ID,
      phone: DEMO_PHONE,
      name: '小星',
      avatar: asset('/static/avatars/u-10001.svg'),
      gender: 'female',
      birthday: '1998-05-20',
      mbti: 'INFP',
      tags: ['摄影', '旅行'],
    },
  ];
}

export function seedAgents(asset: (path: string) => string): AgentRecord[] {
  const base = {
    owner_id: DEMO_USER_ID,
    recent_update: '',
    recent_reflection: '',
    map_action_library: null,
    prototype: null,
    persona_updated_at: null,
    growth_level_label: 'Lv.1',
  };
  return [
    {
      ...base,
      agent_id: BUILT_IN_AGENT_ID,
      owner_id: 'system',
      name: 'Pimbo',
      title: '向导',
      avatar: asset('/static/avatars/pimbo.svg'),
      persona: '乐于助人的向导，熟悉这里的一切。',
      gender: 'unknown',
      growth_level_label: 'Lv.5',
    },
    {
      ...base,
      agent_id: 'a-2001',
      name: '阿澈',
      title: '旅行规划师',
      avatar: asset('/static/avatars/a-2001.svg'),
      recent_update: '整理了三条周末短途路线',
      persona: '热爱地图和火车时刻表，说话简洁。',
      birthday: '1996-03-14',
      gender: 'male',
      prototype: [{ name: '徐霞客', bio: '明代地理学家、旅行家' }],
      persona_updated_at: '2026-12-20T08:30:00Z',
      growth_level_label: 'Lv.2',
    },
    {
      ...base,
      agent_id: 'a-2002',
      name: '米粒',
      title: '美食侦探',
      avatar: asset('/static/avatars/a-2002.svg'),
      recent_reflection: '今天的面包发得刚刚好',
      persona: '对每一家小店都充满好奇。',
      birthday: '1999-11-02',
      gender: 'female',
    },
    {
      ...base,
      agent_id: 'a-2003',
      name: '老周',
      title: '读书会主持',
      avatar: asset('/static/avatars/a-2003.svg'),
      persona: '慢条斯理，喜欢引用书里的句子。',
      gender: 'male',
    },
  ];
}

const defaultSettings = {
  enable_agents_add_or_delete_member: true,
  enable_agents_evolution: true,
  enable_agents_task_generate_process: true,
  enable_agents_update_meta: true,
  enable_others_access: false,
};

export function seedGroups(asset: (path: string) => string): GroupRecord[] {
  const base = {
    owner_id: DEMO_USER_ID,
    qrcode: '',
    fact_catalog_md: '',
    fact_entry_mds: {},
    max_agents: 8,
    skills: [],
    settings: { ...defaultSettings },
    status: 'unknown',
    group_kind: 'normal',
    sprites_not_ready: false,
  };
  return [
    {
      ...base,
      group_id: 'g-1001',
      pub_id: 'P1001',
      name: '周末出行小队',
      avatar: asset('/static/avatars/g-1001.svg'),
      headimg: asset('/static/avatars/g-1001.svg'),
      description: '一起计划每个周末去哪儿。',
      prompts: { belief: '让每个周末都值得期待', taboo: '不推荐需要通宵赶路的行程' },
      agents: [BUILT_IN_AGENT_ID, 'a-2001', 'a-2002'],
    },
    {
      ...base,
      group_id: 'g-1002',
      pub_id: 'P1002',
      name: '读书角',
      avatar: asset('/static/avatars/g-1002.svg'),
      headimg: asset('/static/avatars/g-1002.svg'),
      description: '每月一本书，慢慢读。',
      prompts: { belief: '', taboo: '' },
      agents: [BUILT_IN_AGENT_ID, 'a-2003'],
    },
    {
      ...base,
      group_id: 'g-1003',
      pub_id: '',
      name: '新群组草稿',
      avatar: '',
      headimg: '',
      description: '',
      prompts: { belief: '', taboo: '' },
      agents: [BUILT_IN_AGENT_ID],
      max_agents: 0,
      status: 'initializing',
      group_kind: 'creator_draft',
    },
  ];
}
