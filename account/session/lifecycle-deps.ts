import { clearPersistedQueryCache, queryClient } from '@/core/query';

/** What opening and closing a user's session touches; the app's own services unless a test says otherwise. */
export interface AuthLifecycleDeps {
  openChatDatabase(): Promise<unknown>;
  rehydrateUserStores(): Promise<void>;
  disconnectPush(): Promise<void>;
  clearPushEvents(): void;
  resetOneClickWarmup(): void;
  scheduleOneClickWarmup(): void;
  closeChatDatabase(): Promise<void>;
  clearQueryCache(): void;
  clearPersistedQueryCache(userId: string | undefined): void;
  resetUserStores(): void;
  clearTypewriterCache(): void;
  clearRouteHistory(): void;
  clearPopupQueue(): void;
  resetAppUpdateState(): void;
}

/** The shell's per-user state, which the shell hands over at start-up (it imports this folder, not the other way). */
export interface ShellSessionResets {
  clearRouteHistory(): void;
  clearPopupQueue(): void;
  resetAppUpdateState(): void;
}

let shellResets: ShellSessionResets | null = null;

export function installShellSessionResets(resets: ShellSessionResets | null): void {
  shellResets = resets;
}

export function getShellSessionResets(): ShellSessionResets | null {
  return shellResets;
}

/** The cleanup steps whose services are loaded with the app itself, not with the session resources. */
export type EagerSessionResets = Pick<
  AuthLifecycleDeps,
  'clearQueryCache' | 'clearPersistedQueryCache' | 'clearRouteHistory' | 'clearPopupQueue' | 'resetAppUpdateState'
>;

export const eagerSessionResets: EagerSessionResets = {
  clearQueryCache: () => queryClient.clear(),
  clearPersistedQueryCache: (userId) => clearPersistedQueryCache(userId),
  clearRouteHistory: () => getShellSessionResets()?.clearRouteHistory(),
  clearPopupQueue: () => getShellSessionResets()?.clearPopupQueue(),
  resetAppUpdateState: () => getShellSessionResets()?.resetAppUpdateState(),
};

