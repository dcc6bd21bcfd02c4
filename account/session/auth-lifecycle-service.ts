import { toError } from '@/core/api';
import { logger } from '@/core/logging';
import { sessionResets, type SessionReset, type SessionResetRegistry } from '@/core/session';

import { importSessionResources } from './load-session-resources';
import type { SessionResources } from './session-resources-contract';

export type { SessionResources } from './session-resources-contract';

const TAG = '[auth-lifecycle]';

// Fetched once; a failed fetch is tried again by the next activation or sign-out.
let resourcesLoad: Promise<SessionResources> | null = null;
function loadAppSessionResources(): Promise<SessionResources> {
  resourcesLoad ??= importSessionResources().then(
    (module) => module.sessionResources,
    (error: unknown) => {
      resourcesLoad = null;
      throw error;
    },
  );
  return resourcesLoad;
}

/** Tests only: the next activation or sign-out fetches the resources again, as a fresh start would. */
export function forgetSessionResourcesForTests(): void {
  resourcesLoad = null;
}

/** A sign-out whose cleanup could not reach the push connection, the chat database and the stores. */
export class SessionCleanupError extends Error {
  override readonly name = 'SessionCleanupError';
  constructor(readonly reason: Error) {
    super(`The session resources did not load, so the sign-out cleanup could not finish: ${reason.message}`);
  }
}

/** Waits between the tries to load the session resources: a failed load is often a passing one. */
const RESOURCE_RETRY_DELAYS_MS: readonly number[] = [250, 1000];

export interface AuthLifecycleOptions {
  /** The registered sign-out steps; the app's own unless a test says otherwise. */
  resets?: SessionResetRegistry;
  retryDelaysMs?: readonly number[];
}

export type AuthLifecycleService = ReturnType<typeof createAuthLifecycleService>;

const isThenable = (value: unknown): value is PromiseLike<unknown> => typeof (value as PromiseLike<unknown> | null)?.then === 'function';

export function createAuthLifecycleService(
  loadResources: () => Promise<SessionResources> = loadAppSessionResources,
  { resets = sessionResets, retryDelaysMs = RESOURCE_RETRY_DELAYS_MS }: AuthLifecycleOptions = {},
) {
  /** The resources, tried again after each delay; the last failure when none of the tries loads them. */
  async function resources(): Promise<{ loaded: SessionResources } | { failure: Error }> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return { loaded: await loadResources() };
      } catch (error) {
        logger.warn(`${TAG} Failed to load the session resources.`, toError(error));
        const delay = retryDelaysMs[attempt];
        if (delay === undefined) return { failure: toError(error) };
        await new Promise((resolve) => setTimeout(resolve, delay));
      }
    }
  }

  async function step(warning: string, run: () => unknown): Promise<void> {
    try {
      await run();
    } catch (error) {
      logger.warn(warning, toError(error));
    }
  }

  /** Each step guarded alone: a failing member skips the rest of its step, never a later step. */
  async function runSteps(steps: SessionReset[][], userId: string | undefined): Promise<void> {
    for (const members of steps) {
      const [first] = members;
      if (!first) continue;
      await step(`${TAG} ${first.warning}`, async () => {
        for (const member of members) {
          const result = member.run(userId);
          if (isThenable(result)) await result;
        }
      });
    }
  }

  return {
    /** Opens the user's resources; the stores find the user through the record stored just before. */
    async onUserActivated(userId: string): Promise<void> {
      logger.info(`${TAG} Activating user session: ${userId}`);
      const outcome = await resources();
      if (!('loaded' in outcome)) return;
      const { loaded } = outcome;
      loaded.openChatDatabase().catch((error: unknown) => {
        logger.warn(`${TAG} Background prewarm of group chat database failed. userId=${userId}`, toError(error));
      });
      await step(`${TAG} Failed to rehydrate user-scoped stores on activation.`, () => loaded.rehydrateUserStores());
    },

    /**
     * Tears down what one user left in memory, each step on its own so that a failure never
     * keeps the next user's session from starting clean. The user's stored values and chat
     * database file stay on the device for their next sign-in. When the session resources do not
     * load, the standalone steps still run, and it fails with `SessionCleanupError`.
     */
    async onUserSignedOut(userId?: string): Promise<void> {
      logger.info(`${TAG} Cleaning up user session resources.`);
      const outcome = await resources();
      if (!('loaded' in outcome)) {
        await runSteps(resets.steps(true), userId);
        throw new SessionCleanupError(outcome.failure);
      }
      await runSteps(resets.steps(), userId);
    },
  };
}

export const authLifecycleService: AuthLifecycleService = createAuthLifecycleService();
