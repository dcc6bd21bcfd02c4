import { create, type UseBoundStore } from 'zustand';
import type { Mutate, StateCreator, StoreApi, StoreMutatorIdentifier } from 'zustand/vanilla';

import { toError } from '@/core/api';
import { logger } from '@/core/logging';
import { registerSessionReset } from '@/core/session';

type Mutators = [StoreMutatorIdentifier, unknown][];

/** A store as `createUserScopedStore` returns it: a hook with the store's operations on it. */
export type UserScopedStore<T, Mos extends Mutators = []> = UseBoundStore<Mutate<StoreApi<T>, Mos>>;

export interface UserScopedStoreOptions<T, Mos extends Mutators = []> {
  /** Named in the warnings of a failed reset or reload. */
  name: string;
  /** Merged back into the store at sign-out when there is no `onReset`. */
  initialState?: Partial<T>;
  onReset?: (store: UserScopedStore<T, Mos>) => void;
  /** Replaces the reload of a persisted store at activation. */
  onRehydrate?: (store: UserScopedStore<T, Mos>) => Promise<void>;
}

export interface UserScopedStoreRegistration {
  name: string;
  reset: () => void;
  rehydrate: () => Promise<void>;
}

interface PersistApi {
  rehydrate: () => Promise<void> | void;
}

function persistApiOf(store: unknown): PersistApi | null {
  const persist = (store as { persist?: Partial<PersistApi> }).persist;
  return typeof persist?.rehydrate === 'function' ? (persist as PersistApi) : null;
}

/**
 * Every in-memory store that holds one user's state, so that sign-out can empty them all and
 * an activation can load the persisted ones for the user who signed in.
 */
export class UserScopedStoreManager {
  private static instance: UserScopedStoreManager | null = null;

  static getInstance(): UserScopedStoreManager {
    UserScopedStoreManager.instance ??= new UserScopedStoreManager();
    return UserScopedStoreManager.instance;
  }

  /** In the order of creation, which is the order of reset and reload. */
  readonly registeredStores: UserScopedStoreRegistration[] = [];

  /** Set once an activation has loaded the registered stores, until the next sign-out. */
  private activated = false;
  private resets = 0;

  private constructor() {}

  createStore<T, Mos extends Mutators = []>(definition: StateCreator<T, [], Mos>, options: UserScopedStoreOptions<T, Mos>): UserScopedStore<T, Mos> {
    const store = create<T, Mos>(definition);
    const { name, initialState, onReset, onRehydrate } = options;
    const registration: UserScopedStoreRegistration = {
      name,
      reset: () => {
        if (onReset) onReset(store);
        // A merge, so the store's actions stay in place.
        else if (initialState) (store.setState as StoreApi<T>['setState'])(initialState);
      },
      rehydrate: async () => {
        if (onRehydrate) await onRehydrate(store);
        else await persistApiOf(store)?.rehydrate();
      },
    };
    this.registeredStores.push(registration);
    // Modules are evaluated where they are first used, so a store may be made after the activation
    // that loaded the others: it loads the signed-in user's state at once.
    if (this.activated) void this.rehydrateOne(registration);
    return store;
  }

  /**
   * Called after the sign-in record is forgotten: a persisted store's reset then has no user
   * to be written for, and the user's stored values stay for the next sign-in.
   */
  resetAll(): void {
    this.activated = false;
    this.resets += 1;
    for (const entry of this.registeredStores) {
      try {
        entry.reset();
      } catch (error) {
        logger.warn(`[userScopedStore] Failed to reset memory state for ${entry.name}.`, toError(error));
      }
    }
  }

  /** One store after the other, so that later stores may rely on earlier ones. */
  async rehydrateAll(): Promise<void> {
    const resets = this.resets;
    // A store made while this runs is appended to the list and reached by the loop.
    for (const entry of this.registeredStores) await this.rehydrateOne(entry);
    // A sign-out meanwhile leaves nobody to load a later store for.
    if (this.resets === resets) this.activated = true;
  }

  private async rehydrateOne(entry: UserScopedStoreRegistration): Promise<void> {
    try {
      await entry.rehydrate();
    } catch (error) {
      logger.warn(`[userScopedStore] Failed to rehydrate store for ${entry.name}.`, toError(error));
    }
  }
}

export const userScopedStoreManager = UserScopedStoreManager.getInstance();

registerSessionReset({
  name: 'resetUserStores',
  step: 'userState',
  rank: 0,
  warning: 'Failed to reset user-scoped stores.',
  run: () => userScopedStoreManager.resetAll(),
});

/** Creates a per-user in-memory store and registers it for sign-out and activation. */
export function createUserScopedStore<T, Mos extends Mutators = []>(
  definition: StateCreator<T, [], Mos>,
  options: UserScopedStoreOptions<T, Mos>,
): UserScopedStore<T, Mos> {
  return userScopedStoreManager.createStore(definition, options);
}
