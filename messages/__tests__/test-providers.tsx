/*
 * Builds test profiles and a provider wrapper whose query cache is filled before anything renders.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { getAgentProfileQueryKey, type AgentProfile } from '@/chat-data/agents';
import { I18nProvider } from '@/core/i18n';

export function agentProfile(id: string, fields: Partial<AgentProfile> = {}): AgentProfile {
  // The given fields are spread last, so they override the defaults, including id.
  return { id, ownerId: 'owner', name: `${id} name`, title: '', avatar: '', ...fields } as AgentProfile;
}

/** A query client that already holds the given profiles, and the text provider. */
export function providersWith(profiles: AgentProfile[] = []) {
  // Without retries a failed query reports its error at once, and an infinite gcTime keeps seeded
  // profiles that no component observes yet.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  for (const profile of profiles) client.setQueryData(getAgentProfileQueryKey(profile.id), profile);
  function Providers({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={client}>
        <I18nProvider>{children}</I18nProvider>
      </QueryClientProvider>
    );
  }
  return { client, Providers };
}
