// The stored records, apart from the state that holds them, so that the seed and the handlers
// that take a part of the state need not import the state.

// Records are kept in wire form (snake_case), so replies are the records themselves.
export interface UserRecord {
  user_id: string;
  phone: string;
  name: string;
  avatar: string;
  gender: 'male' | 'female' | 'unknow';
  birthday?: string;
  mbti?: string;
  tags: string[];
}

export interface AgentPrototypeRecord {
  name: string;
  bio: string;
}

export interface AgentRecord {
  agent_id: string;
  owner_id: string;
  name: string;
  title: string;
  avatar: string;
  recent_update: string;
  recent_reflection: string;
  persona: string;
  birthday?: string;
  gender: 'female' | 'male' | 'unknown';
  map_action_library: string | null;
  prototype: AgentPrototypeRecord[] | null;
  persona_updated_at: string | null;
  growth_level_label: string;
}

export interface GroupRecord {
  group_id: string;
  owner_id: string;
  pub_id: string;
  qrcode: string;
  name: string;
  avatar: string;
  headimg: string;
  description: string;
  prompts: { belief: string; taboo: string };
  fact_catalog_md: string;
  fact_entry_mds: Record<string, string>;
  agents: string[];
  max_agents: number;
  skills: string[];
  settings: Record<string, boolean>;
  status: string;
  group_kind: string;
  sprites_not_ready: boolean;
}

export interface ClientConfigRecord {
  pns: { enabled: boolean; secret: string };
  server: { env: string; timezone: string };
  app_update: {
    min_version: string;
    latest_version: string;
    download_url: string;
    update_title: string;
    update_message: string;
    force_update: boolean;
    min_build_number: string;
    latest_build_number: string;
  } | null;
  common: { file_viewer_url: string };
}
