import { toError } from '@/core/api/api-error';
import { getAuthSession } from '@/core/auth/auth-session';
import { logger } from '@/core/logging/logger';
import { emasApm, mqttProcessorRejectedTag, mqttPumpErrorTag } from '@/core/reporting';
import { buildUserScopedKeyValueId, getActiveUserScopedUserId } from '@/core/storage/user-scoped-storage';
import { kvStore, type KvInstance } from '@/platform/kv-store';

import { formatEventMeta, narrowMqttEvent } from './envelope-shape';
import { isJsonObject } from './json-values';
import type { MqttEventEnvelope, MqttEventType } from './mqtt-event-types';

export { formatEventMeta, narrowMqttEvent } from './envelope-shape';
export * from './mqtt-event-types';
export { isValidPublishedAt, parsePublishedAt } from './published-at';

export const ENVELOPE_DEDUP_STORAGE_ID = 'mqtt-envelope-dedup-storage';
/** How long a processed envelope is remembered: 30 days. */
export const ENVELOPE_DEDUP_TTL_MS = 2_592_000_000;
export const ENVELOPE_DEDUP_PRUNE_INTERVAL_MS = 3_600_000;
/** The longest one event holds the queue. */
export const MQTT_DISPATCH_SLA_MS = 2000;

const TAG = '[mqtt-event-processor]';
// Written for nearly every event; the fixed part is put together once.
const PROCESSED_LINE = `${TAG} Event processed successfully. `;

/** One message of the user's topic, its body already decoded to text. */
export interface MqttReceivedMessage {
  topic: string;
  payload: string;
}

/** Completes when the event is handled; a failure (thrown or later) keeps the envelope unprocessed. */
export type MqttEventHandler = (envelope: MqttEventEnvelope) => unknown;

// ---- processed-envelope store ----

// Shared by every user: pruning is cheap to skip and only bounds growth.
let lastPruneAt = 0;

// The store is looked up twice per event; hashing the user id each time would cost more than the
// look-up itself. The store binding is read once for the same reason: it reaches the platform
// module through re-exports.
const stores = kvStore;
let storeIdOwner: string | null = null;
let storeId = '';

/** The signed-in user's own store, as `getUserScopedKeyValue` finds it. */
function dedupStore(): KvInstance | null {
  const userId = getActiveUserScopedUserId();
  if (!userId) return null;
  if (userId !== storeIdOwner) {
    storeId = buildUserScopedKeyValueId(ENVELOPE_DEDUP_STORAGE_ID, userId);
    storeIdOwner = userId;
  }
  return stores.open({ id: storeId });
}

/** Compaction is the store's own business; the key-value layer offers it only where it has it. */
function compact(instance: KvInstance): void {
  (instance as Partial<{ trim: () => void }>).trim?.();
}

function pruneEnvelopeStore(instance: KvInstance, now: number): void {
  if (now - lastPruneAt < ENVELOPE_DEDUP_PRUNE_INTERVAL_MS) return;
  lastPruneAt = now;
  let removed = false;
  for (const key of instance.getAllKeys()) {
    const markedAt = instance.getNumber(key);
    if (markedAt === undefined || !Number.isFinite(markedAt) || now - markedAt >= ENVELOPE_DEDUP_TTL_MS) {
      instance.remove(key);
      removed = true;
    }
  }
  if (removed) compact(instance);
}

export function hasProcessedEnvelopeId(envelopeId: string): boolean {
  const instance = dedupStore();
  if (!instance) return false;
  const markedAt = instance.getNumber(envelopeId);
  if (markedAt === undefined) return false;
  if (Date.now() - markedAt < ENVELOPE_DEDUP_TTL_MS) return true;
  instance.remove(envelopeId);
  return false;
}

export function markEnvelopeIdProcessed(envelopeId: string): void {
  const instance = dedupStore();
  if (!instance) return;
  const now = Date.now();
  instance.set(envelopeId, now);
  pruneEnvelopeStore(instance, now);
}

/** Tests only: forget when the store was last pruned. */
export function resetEnvelopePruneClockForTests(): void {
  lastPruneAt = 0;
}

// ---- processor ----

function errorOr(value: unknown, fallbackMessage: string): Error {
  if (value instanceof Error) {
    if (value.message) return value;
    const error = new Error(fallbackMessage);
    error.name = value.name;
    error.stack = value.stack;
    return error;
  }
  if (value === undefined || value === null || value === '') return new Error(fallbackMessage);
  return toError(value);
}

/**
 * A delivery without an id cannot be told apart from any other; remembering it would swallow
 * every later one, so it is handled each time it arrives.
 */
function hasEnvelopeIdentity(envelope: MqttEventEnvelope): boolean {
  return envelope.envelope_id.trim() !== '';
}

type DispatchOutcome = boolean | 'timeout';

/** Someone waits for an accepted event to be finished with. */
interface Completion {
  promise: Promise<void>;
  resolve: () => void;
}

const PUMP_IDLE: Promise<void> = Promise.resolve();

export class MqttEventProcessor {
  private readonly processors = new Map<MqttEventType, Set<MqttEventHandler>>();
  // Each type's handlers as the next dispatch calls them, built again after a change: a dispatch
  // keeps the list it started with even when a handler subscribes or unsubscribes meanwhile.
  private readonly handlerLists = new Map<MqttEventType, readonly MqttEventHandler[]>();
  private pendingEvents: MqttEventEnvelope[] = [];
  private isDispatching = false;
  /** Envelope ids claimed, with the event that claimed them. */
  private inFlight = new Map<string, MqttEventEnvelope>();
  /** Events past their time limit that are still running: finished with, still claimed. */
  private givenUp = new Set<MqttEventEnvelope>();
  // Made only for an event that someone waits for while it is unfinished, so the usual burst,
  // settled within the call that receives it, costs no promise and no record per event.
  private completions = new Map<MqttEventEnvelope, Completion>();
  private clearEpoch = 0;

  /**
   * The receive handler of the user's topic. What it returns settles when the processor is done
   * with the message (stored and marked, dropped, or given up on after MQTT_DISPATCH_SLA_MS), and
   * nothing is returned when that is already so; the connection acknowledges the message then.
   */
  readonly process = (message: MqttReceivedMessage): Promise<void> | undefined => {
    const envelope = this.parseEvent(message);
    if (!envelope || !this.isForActiveUser(envelope, true)) return undefined;
    if (hasEnvelopeIdentity(envelope)) {
      const id = envelope.envelope_id;
      const claimed = this.inFlight.get(id);
      if (claimed || hasProcessedEnvelopeId(id)) {
        logger.info(`${TAG} Duplicate or in-flight event skipped. ${formatEventMeta(envelope)}`);
        // A copy of an event still under way is done when that event is, not before it is stored.
        return claimed && !this.givenUp.has(claimed) ? this.completionOf(claimed) : undefined;
      }
      this.inFlight.set(id, envelope);
    }
    return this.enqueue(envelope);
  };

  /** Sign-out: pending events are dropped, and handlers still running settle nothing. */
  clear(): void {
    this.clearEpoch += 1;
    const waiting = [...this.completions.values()];
    this.pendingEvents = [];
    this.inFlight = new Map();
    this.givenUp = new Set();
    this.completions = new Map();
    for (const completion of waiting) completion.resolve();
  }

  subscribe(types: MqttEventType | readonly MqttEventType[], handler: MqttEventHandler): () => void {
    const list = [...new Set(typeof types === 'string' ? [types] : types)];
    for (const type of list) {
      let set = this.processors.get(type);
      if (!set) {
        set = new Set();
        this.processors.set(type, set);
      }
      set.add(handler);
      this.handlerLists.delete(type);
    }
    return () => {
      for (const type of list) {
        const set = this.processors.get(type);
        if (!set) continue;
        set.delete(handler);
        this.handlerLists.delete(type);
        if (set.size === 0) this.processors.delete(type);
      }
    };
  }

  /** Queues an event without the de-duplication of `process`; completes as `process` does. */
  enqueue(envelope: MqttEventEnvelope): Promise<void> | undefined {
    this.pendingEvents.push(envelope);
    void this.pumpPendingEvents();
    // The pump stops only with the queue empty; while it waits, this event is the one it waits
    // for or one behind it.
    return this.isDispatching ? this.completionOf(envelope) : undefined;
  }

  private completionOf(envelope: MqttEventEnvelope): Promise<void> {
    let completion = this.completions.get(envelope);
    if (!completion) {
      let resolve!: () => void;
      const promise = new Promise<void>((settle) => {
        resolve = settle;
      });
      completion = { promise, resolve };
      this.completions.set(envelope, completion);
    }
    return completion.promise;
  }

  /** The event is finished with: settled, dropped, or given up on after the time limit. */
  private finish(envelope: MqttEventEnvelope): void {
    if (this.completions.size === 0) return;
    const completion = this.completions.get(envelope);
    if (!completion) return;
    this.completions.delete(envelope);
    completion.resolve();
  }

  /** Events whose handlers finish at once are settled within this call, without a promise each. */
  pumpPendingEvents(): Promise<void> {
    if (this.isDispatching) return PUMP_IDLE;
    this.isDispatching = true;
    let waiting: Promise<void> | undefined;
    try {
      waiting = this.settlePendingEvents();
    } catch (error) {
      this.isDispatching = false;
      return Promise.reject(error);
    }
    if (waiting) return this.pumpAfter(waiting);
    this.isDispatching = false;
    return PUMP_IDLE;
  }

  /** Settles pending events in order until one has to be waited for. */
  private settlePendingEvents(): Promise<void> | undefined {
    for (let envelope = this.pendingEvents.shift(); envelope; envelope = this.pendingEvents.shift()) {
      const waiting = this.handlePendingEvent(envelope);
      if (waiting) return waiting;
    }
    return undefined;
  }

  private async pumpAfter(first: Promise<void>): Promise<void> {
    try {
      for (let waiting: Promise<void> | undefined = first; waiting; waiting = this.settlePendingEvents()) await waiting;
    } finally {
      this.isDispatching = false;
    }
  }

  parseEvent(message: MqttReceivedMessage): MqttEventEnvelope | null {
    const { topic } = message;
    const text = typeof message.payload === 'string' ? message.payload.trim() : '';
    if (text === '') {
      logger.warn(`${TAG} Received empty MQTT payload. topic=${topic}`);
      return null;
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      logger.warn(`${TAG} Failed to parse MQTT payload. topic=${topic}`, errorOr(error, 'Failed to parse MQTT payload.'));
      return null;
    }
    const envelope = narrowMqttEvent(value);
    if (envelope) return envelope;
    if (!isJsonObject(value)) {
      logger.warn(`${TAG} MQTT payload is not an object. topic=${topic}`);
    } else {
      logger.warn(`${TAG} MQTT payload failed shape validation. topic=${topic} type=${String(value.type)}`);
    }
    return null;
  }

  /** True when every handler of the type succeeded, or there is none. */
  async dispatch(envelope: MqttEventEnvelope): Promise<boolean> {
    return this.startDispatch(envelope);
  }

  /**
   * Calls every handler at once. The result is known at once when no handler left work pending,
   * which spares the usual burst of pushed events a timer and a promise chain each.
   */
  private startDispatch(envelope: MqttEventEnvelope): boolean | Promise<boolean> {
    const handlers = this.processors.get(envelope.type);
    if (!handlers || handlers.size === 0) return true;
    let list = this.handlerLists.get(envelope.type);
    if (!list) {
      list = [...handlers];
      this.handlerLists.set(envelope.type, list);
    }
    let thrownAtOnce: unknown[] | null = null;
    let pending: Promise<boolean>[] | null = null;
    for (const handler of list) {
      let result: unknown;
      try {
        result = handler(envelope);
      } catch (error) {
        (thrownAtOnce ??= []).push(error);
        continue;
      }
      if (isThenable(result)) {
        pending ??= [];
        pending.push(
          Promise.resolve(result).then(
            () => true,
            (error: unknown) => {
              this.reportHandlerFailure(envelope, error);
              return false;
            },
          ),
        );
      }
    }
    // Reported once every handler has been called, so a failing reporter cannot skip one.
    if (thrownAtOnce) for (const error of thrownAtOnce) this.reportHandlerFailure(envelope, error);
    const allSucceeded = thrownAtOnce === null;
    if (!pending) return allSucceeded;
    return Promise.all(pending).then((results) => allSucceeded && results.every(Boolean));
  }

  private reportHandlerFailure(envelope: MqttEventEnvelope, thrown: unknown): void {
    const failure = errorOr(thrown, 'MQTT processor failed.');
    logger.error(`${TAG} MQTT processor failed. ${formatEventMeta(envelope)}`, failure);
    emasApm.recordError(failure, mqttProcessorRejectedTag(envelope.type));
  }

  private isForActiveUser(envelope: MqttEventEnvelope, log: boolean): boolean {
    const expected = getAuthSession()?.userId.trim() ?? '';
    const actual = typeof envelope.user_id === 'string' ? envelope.user_id.trim() : '';
    if (expected !== '' && (actual === '' || actual === expected)) return true;
    if (log) {
      logger.warn(
        `${TAG} Ignored MQTT event for inactive or mismatched user_id. expected=${expected || 'none'} actual=${actual || 'none'} ${formatEventMeta(envelope)}`,
      );
    }
    return false;
  }

  /** Frees the envelope id for a redelivery; an id another event has claimed since stays claimed. */
  private release(envelope: MqttEventEnvelope): void {
    const id = envelope.envelope_id;
    if (this.inFlight.get(id) === envelope) this.inFlight.delete(id);
  }

  private markProcessed(envelope: MqttEventEnvelope): void {
    if (hasEnvelopeIdentity(envelope)) markEnvelopeIdProcessed(envelope.envelope_id);
  }

  /** Settles one event; a promise only when the pump has to wait for its handlers. */
  private handlePendingEvent(envelope: MqttEventEnvelope): Promise<void> | undefined {
    if (!this.isForActiveUser(envelope, false)) {
      this.release(envelope);
      this.finish(envelope);
      return undefined;
    }
    const epoch = this.clearEpoch;
    const startedAt = Date.now();
    try {
      const dispatched = this.startDispatch(envelope);
      if (typeof dispatched !== 'boolean') return this.awaitDispatch(envelope, dispatched, epoch, startedAt);
      this.settleInTime(envelope, dispatched, epoch);
    } catch (error) {
      this.reportPumpError(envelope, error);
      if (epoch === this.clearEpoch) this.release(envelope);
    }
    this.finish(envelope);
    return undefined;
  }

  /** Marked (or not) before the id is released, so a redelivery never slips in between. */
  private settleInTime(envelope: MqttEventEnvelope, ok: boolean, epoch: number): void {
    if (ok && epoch === this.clearEpoch) {
      this.markProcessed(envelope);
      logger.info(PROCESSED_LINE + formatEventMeta(envelope));
    } else {
      logger.warn(`${TAG} Event processing unconfirmed. ${formatEventMeta(envelope)} outcome=${String(ok)}`);
    }
    if (epoch === this.clearEpoch) this.release(envelope);
  }

  /** Finishes the event when it settles or its time is up; a late completion still marks it. */
  private async awaitDispatch(
    envelope: MqttEventEnvelope,
    dispatch: Promise<boolean>,
    epoch: number,
    startedAt: number,
  ): Promise<void> {
    let timedOut = false;
    let pumpWaiting = true;
    let timer: ReturnType<typeof setTimeout> | undefined;

    // Counted from the start of the dispatch, which includes the handlers' synchronous part.
    const deadline = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(
        () => {
          timedOut = true;
          logger.warn(`${TAG} Dispatch SLA exceeded (${MQTT_DISPATCH_SLA_MS}ms). ${formatEventMeta(envelope)}`);
          resolve('timeout');
        },
        Math.max(0, MQTT_DISPATCH_SLA_MS - (Date.now() - startedAt)),
      );
    });

    const settledLate = dispatch.then((ok) => {
      if (pumpWaiting) return ok;
      // The pump has moved on: this late completion settles the envelope itself.
      if (epoch !== this.clearEpoch) return ok;
      if (ok && timedOut) {
        this.markProcessed(envelope);
        logger.info(`${TAG} Late event settled after timeout; marked processed. ${formatEventMeta(envelope)}`);
      }
      this.givenUp.delete(envelope);
      this.release(envelope);
      return ok;
    });

    try {
      const outcome: DispatchOutcome = await Promise.race([settledLate, deadline]);
      if (outcome === 'timeout' || timedOut) {
        logger.warn(`${TAG} Event processing unconfirmed. ${formatEventMeta(envelope)} outcome=timeout`);
      } else {
        this.settleInTime(envelope, outcome, epoch);
      }
    } catch (error) {
      // The dispatch itself failed, so nothing of it is still running: a redelivery may try again.
      this.reportPumpError(envelope, error);
      if (epoch === this.clearEpoch) this.release(envelope);
    } finally {
      clearTimeout(timer);
      pumpWaiting = false;
      // Given up on but still running: a copy that comes meanwhile is not held for it.
      if (timedOut && this.inFlight.get(envelope.envelope_id) === envelope) this.givenUp.add(envelope);
      this.finish(envelope);
    }
  }

  private reportPumpError(envelope: MqttEventEnvelope, thrown: unknown): void {
    const error = toError(thrown);
    logger.error(`${TAG} Unexpected error during event pump. ${formatEventMeta(envelope)}`, error);
    emasApm.recordError(error, mqttPumpErrorTag(envelope.type));
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

export const mqttEventProcessor = new MqttEventProcessor();
