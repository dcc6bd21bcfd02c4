/** What the batcher needs of the backend and the cache. */
export interface ProfileBatcherSource<T> {
  batchGet(ids: string[]): Promise<T[]>;
  getOne(id: string): Promise<T>;
  idOf(profile: T): string;
  /** Called for every profile that arrives, asked for or not. */
  store(id: string, profile: T): void;
}

export interface ProfileBatcher<T> {
  fetch(id: string): Promise<T>;
  flush(): Promise<void>;
}

interface WaitingRead<T> {
  id: string;
  resolve: (profile: T) => void;
  reject: (error: unknown) => void;
}

/**
 * Gathers the profile reads that a screen's components make while it is being built into one
 * batch request, and keeps one request per id alive at a time.
 */
export function createProfileBatcher<T>(source: ProfileBatcherSource<T>): ProfileBatcher<T> {
  let queue: WaitingRead<T>[] = [];
  let flushScheduled = false;
  const inFlight = new Map<string, Promise<T>>();

  const readSingly = (read: WaitingRead<T>) => {
    source.getOne(read.id).then((profile) => {
      source.store(read.id, profile);
      read.resolve(profile);
    }, read.reject);
  };

  const flush = async (): Promise<void> => {
    const taken = queue;
    queue = [];
    flushScheduled = false;
    if (taken.length === 0) return;

    const ids = [...new Set(taken.map((read) => read.id))];
    let profiles: T[];
    try {
      profiles = await source.batchGet(ids);
    } catch {
      // The batch's own failure reaches nobody: each caller gets its own chance by a single read.
      for (const read of taken) readSingly(read);
      return;
    }

    const byId = new Map<string, T>();
    for (const profile of profiles) {
      const id = source.idOf(profile);
      byId.set(id, profile);
      source.store(id, profile);
    }
    for (const read of taken) {
      const profile = byId.get(read.id);
      if (profile !== undefined) read.resolve(profile);
      else readSingly(read);
    }
  };

  const fetch = (id: string): Promise<T> => {
    const shared = inFlight.get(id);
    if (shared) return shared;

    let resolve!: (profile: T) => void;
    let reject!: (error: unknown) => void;
    const pending = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    queue.push({ id, resolve, reject });
    if (!flushScheduled) {
      flushScheduled = true;
      // A microtask runs once the current unit of work is done and before any timer, reply or
      // input event, so every read made while a screen renders joins this batch.
      queueMicrotask(() => void flush());
    }
    const leave = () => {
      if (inFlight.get(id) === pending) inFlight.delete(id);
    };
    pending.then(leave, leave);
    inFlight.set(id, pending);
    return pending;
  };

  return { fetch, flush };
}
