import { toError } from '@/core/api';
import { authSessionVersion, getAuthSession } from '@/core/auth/auth-session';
import { logger, LogLevel } from '@/core/logging';
import { emasApm, mqttProcessorRejectedTag, mqttPumpErrorTag } from '@/core/reporting';
import { registerSessionReset } from '@/core/session';
import { MqttReceipt } from '@/platform/mqtt';
import type { SqlWrite } from '@/platform/sqlite';

import { formatEventMeta, narrowMqttEvent } from './envelope-shape';
import { isJsonObject } from './json-values';
import {
  MQTT_RETRY_DELAYS_MS,
  nextMqttPumpStep,
  reduceMqttEvent,
  type MqttEventEffect,
  type MqttEventInput,
  type MqttEventLogLine,
  type MqttEventPhase,
} from './mqtt-event-machine';
import type { MqttEventEnvelope, MqttEventType } from './mqtt-event-types';
import { envelopeMarkWrite, findProcessedEnvelopeIds, markEnvelopeIdProcessed, rememberEnvelopeMarked } from './processed-envelopes';

export * from './mqtt-event-types';
export { MQTT_MAX_FAILED_DELIVERIES } from './mqtt-event-machine';
export { ENVELOPE_DEDUP_STORAGE_ID, hasProcessedEnvelopeId, markEnvelopeIdProcessed, resetEnvelopePruneClockForTests } from './processed-envelopes';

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

/** What a handler is handed with the event it handles. */
export interface MqttEventContext {
  /**
   * The write that records the envelope as processed, for a handler that stores the event: put in
   * the same unit as what it stores, the event is never stored without its mark, nor marked
   * without being stored, and the processor writes no mark of its own. Null when there is nothing
   * to mark (no envelope id, nobody signed in) or another handler took it.
   */
  takeMark(): SqlWrite | null;
}

/** Completes when the event is handled; a failure (thrown or later) keeps the envelope unprocessed. */
export type MqttEventHandler = (envelope: MqttEventEnvelope, context: MqttEventContext) => unknown;

export interface MqttSubscribeOptions {
  /**
   * The handler keeps its own order across events that run at once (its writes go to the
   * database in the order it is called): an event all of whose handlers say so is dispatched
   * without waiting for the ones before it, so that a burst shares the database's commits.
   */
  overlapping?: boolean;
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
  promise: Promise<MqttReceipt>;
  resolve: (receipt: MqttReceipt) => void;
}

/** A dispatch's handlers that failed; none left is success. */
type FailedHandlers = readonly MqttEventHandler[];

const PUMP_IDLE: Promise<void> = Promise.resolve();

// The record is read from storage for each event otherwise (several times): it is read again only
// once it has been written or removed since, as the chat database's handle does.
let lastUser: { version: number; userId: string } | null = null;

/** The user id of the stored sign-in record, trimmed; empty when nobody is signed in. */
function signedInUserId(): string {
  const version = authSessionVersion();
  if (lastUser?.version === version) return lastUser.userId;
  const userId = getAuthSession()?.userId.trim() ?? '';
  // Read after the record: reading it may remove an expired one, which raises the version.
  lastUser = { version: authSessionVersion(), userId };
  return userId;
}

const EMPTY_IDS: ReadonlySet<string> = new Set();
const NO_FAILURES: FailedHandlers = Object.freeze([]);

const noop = () => undefined;

const START_NEW: MqttEventInput = { type: 'start', forUser: true, processed: false };
const START_PROCESSED: MqttEventInput = { type: 'start', forUser: true, processed: true };
const START_NOT_FOR_USER: MqttEventInput = { type: 'start', forUser: false, processed: false };
const HANDLED: MqttEventInput = { type: 'handled', ok: true };
const FAILED: MqttEventInput = { type: 'handled', ok: false };
const THREW: MqttEventInput = { type: 'threw' };
const TIMED_OUT: MqttEventInput = { type: 'timedOut' };

/**
 * Takes the user's pushed events in order, calls their handlers and acknowledges each once it is
 * stored. What runs when and how each event is finished with are the rules of
 * mqtt-event-machine.ts; this holds the queue, calls the handlers and performs the effects.
 */
export class MqttEventProcessor {
  private readonly processors = new Map<MqttEventType, Set<MqttEventHandler>>();
  // Each type's handlers as the next dispatch calls them, built again after a change: a dispatch
  // keeps the list it started with even when a handler subscribes or unsubscribes meanwhile.
  private readonly handlerLists = new Map<MqttEventType, readonly MqttEventHandler[]>();
  private readonly overlappingHandlers = new Map<MqttEventType, Set<MqttEventHandler>>();
  /** Whether every handler of the type overlaps; built again after a change, like the lists. */
  private readonly overlapsByType = new Map<MqttEventType, boolean>();
  /** Events dispatched while earlier ones still run, until each is finished with. */
  private running = new Map<MqttEventEnvelope, Promise<void>>();
  /** The last overlapping event dispatched while it runs: the one whose end starts the next one's clock. */
  private lastRunning: Promise<void> | undefined;
  /** Events whose handler wrote the mark together with what it stored. */
  private readonly markedByHandler = new WeakSet<MqttEventEnvelope>();
  private pendingEvents: MqttEventEnvelope[] = [];
  // How many of the first pending events have been looked up in the processed-envelope record,
  // and those of them that the record holds: a burst is looked up in one statement.
  private lookedUp = 0;
  private alreadyProcessed = new Set<MqttEventEnvelope>();
  private isDispatching = false;
  /** Envelope ids claimed, with the event that claimed them. */
  private inFlight = new Map<string, MqttEventEnvelope>();
  /** Deliveries of each envelope id whose handlers failed through all their tries. */
  private failedDeliveries = new Map<string, number>();
  // Made only for an event that someone waits for while it is unfinished, so the usual burst,
  // settled within the call that receives it, costs no promise and no record per event.
  private completions = new Map<MqttEventEnvelope, Completion>();
  private clearEpoch = 0;

  /**
   * The receive handler of the user's topic. What it returns settles when the processor is done
   * with the message: stored and marked, dropped, or failed through all its tries (`Redeliver`
   * then, for the broker to send it again); nothing is returned when that is already so. The
   * queue moves on after MQTT_DISPATCH_SLA_MS, but this still waits for the event's outcome: the
   * connection acknowledges the message when it settles, and a message acknowledged unstored
   * would never come back.
   */
  readonly process = (message: MqttReceivedMessage): Promise<MqttReceipt> | undefined => {
    const envelope = this.parseEvent(message);
    if (!envelope || !this.isForActiveUser(envelope, signedInUserId(), true)) return undefined;
    if (hasEnvelopeIdentity(envelope)) {
      const id = envelope.envelope_id;
      const claimed = this.inFlight.get(id);
      if (claimed) {
        logSkipped(envelope);
        // A copy of an event still under way is done when that event is, not before it is stored.
        return this.completionOf(claimed);
      }
      // Whether the record holds it is asked before its dispatch, together with the rest of the burst.
      this.inFlight.set(id, envelope);
    }
    return this.enqueue(envelope);
  };

  /** Sign-out: pending events are dropped, and handlers still running settle nothing. */
  clear(): void {
    this.clearEpoch += 1;
    const waiting = [...this.completions.values()];
    this.pendingEvents = [];
    this.lookedUp = 0;
    this.alreadyProcessed = new Set();
    this.inFlight = new Map();
    this.running = new Map();
    this.lastRunning = undefined;
    this.failedDeliveries = new Map();
    this.completions = new Map();
    // Nothing of them was taken in for the next user; the broker's session ends with this one's.
    for (const completion of waiting) completion.resolve(MqttReceipt.Redeliver);
  }

  subscribe(types: MqttEventType | readonly MqttEventType[], handler: MqttEventHandler, options: MqttSubscribeOptions = {}): () => void {
    const list = [...new Set(typeof types === 'string' ? [types] : types)];
    for (const type of list) {
      let set = this.processors.get(type);
      if (!set) {
        set = new Set();
        this.processors.set(type, set);
      }
      set.add(handler);
      if (options.overlapping) {
        let overlapping = this.overlappingHandlers.get(type);
        if (!overlapping) {
          overlapping = new Set();
          this.overlappingHandlers.set(type, overlapping);
        }
        overlapping.add(handler);
      } else {
        this.overlappingHandlers.get(type)?.delete(handler);
      }
      this.handlerLists.delete(type);
      this.overlapsByType.delete(type);
    }
    return () => {
      for (const type of list) {
        const set = this.processors.get(type);
        if (!set) continue;
        set.delete(handler);
        this.overlappingHandlers.get(type)?.delete(handler);
        this.handlerLists.delete(type);
        this.overlapsByType.delete(type);
        if (set.size === 0) this.processors.delete(type);
      }
    };
  }

  /** Whether events of the type may be dispatched while earlier ones still run. */
  private overlaps(type: MqttEventType): boolean {
    let overlaps = this.overlapsByType.get(type);
    if (overlaps === undefined) {
      const handlers = this.processors.get(type);
      const overlapping = this.overlappingHandlers.get(type);
      overlaps = handlers !== undefined && handlers.size > 0 && [...handlers].every((handler) => overlapping?.has(handler) === true);
      this.overlapsByType.set(type, overlaps);
    }
    return overlaps;
  }

  /** Waits for the events still running; nothing to wait for when none is. */
  private runningSettled(): Promise<void> | undefined {
    if (this.running.size === 0) return undefined;
    return Promise.all(this.running.values()).then(noop);
  }

  /** Queues an event without the de-duplication of `process`; completes as `process` does. */
  enqueue(envelope: MqttEventEnvelope): Promise<MqttReceipt> | undefined {
    this.pendingEvents.push(envelope);
    void this.pumpPendingEvents();
    // The pump stops only with the queue empty; while it waits, this event is the one it waits
    // for or one behind it. An overlapping event may still be running after it stopped.
    return this.isDispatching || this.running.has(envelope) ? this.completionOf(envelope) : undefined;
  }

  private completionOf(envelope: MqttEventEnvelope): Promise<MqttReceipt> {
    let completion = this.completions.get(envelope);
    if (!completion) {
      let resolve!: (receipt: MqttReceipt) => void;
      const promise = new Promise<MqttReceipt>((settle) => {
        resolve = settle;
      });
      completion = { promise, resolve };
      this.completions.set(envelope, completion);
    }
    return completion.promise;
  }

  /** The event is finished with: settled, dropped, or failed through all its tries. */
  private finish(envelope: MqttEventEnvelope, receipt: MqttReceipt = MqttReceipt.Done): void {
    if (this.completions.size === 0) return;
    const completion = this.completions.get(envelope);
    if (!completion) return;
    this.completions.delete(envelope);
    completion.resolve(receipt);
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

  /** Settles pending events in order until one has to be waited for; the order is the machine's. */
  private settlePendingEvents(): Promise<void> | undefined {
    for (;;) {
      // Each turn: a handler may sign the user out (read again only once the record changed).
      const expected = signedInUserId();
      const head = this.pendingEvents[0];
      const step = nextMqttPumpStep(
        this.pendingEvents.length,
        this.lookedUp,
        head !== undefined && this.lookedUp > 0 && this.overlaps(head.type),
        this.running.size,
      );
      if (step === 'idle' || !head) return undefined;
      if (step === 'lookUp') {
        const lookup = this.lookUpPendingEvents(expected);
        if (lookup) return lookup;
        continue;
      }
      if (step === 'awaitRunning') return this.runningSettled();
      this.pendingEvents.shift();
      this.lookedUp -= 1;
      // An overlapping event's time limit runs from when the one before it is done, as if they had
      // run one after the other: it holds the line no longer than an event running alone would.
      const waiting = this.handlePendingEvent(head, expected, step === 'overlapAfter' ? this.lastRunning : undefined);
      if (!waiting) continue;
      if (step === 'take') return waiting;
      const done = waiting.finally(() => {
        if (this.running.get(head) === done) this.running.delete(head);
        if (this.lastRunning === done) this.lastRunning = undefined;
      });
      this.running.set(head, done);
      this.lastRunning = done;
    }
  }

  /**
   * Looks up the pending events in the processed-envelope record, in one statement; nothing to
   * wait for when none of them has an id. Without a signed-in user, or when the record cannot be
   * read, nothing counts as processed: the events are then dropped or handled as new.
   */
  private lookUpPendingEvents(expected: string): Promise<void> | undefined {
    const batch = this.pendingEvents.slice();
    const ids: string[] = [];
    for (const envelope of batch) if (hasEnvelopeIdentity(envelope)) ids.push(envelope.envelope_id);
    const epoch = this.clearEpoch;
    const take = (found: ReadonlySet<string>) => {
      // Cleared meanwhile: the batch was dropped with the queue.
      if (epoch !== this.clearEpoch) return;
      if (found.size > 0) for (const envelope of batch) if (found.has(envelope.envelope_id)) this.alreadyProcessed.add(envelope);
      this.lookedUp = batch.length;
    };
    if (ids.length === 0 || expected === '') {
      take(EMPTY_IDS);
      return undefined;
    }
    return findProcessedEnvelopeIds(expected, ids).then(take, (error: unknown) => {
      logger.warn(`${TAG} Processed envelopes could not be looked up; handling the events as new. count=${ids.length}`, toError(error));
      take(EMPTY_IDS);
    });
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
    return (await this.startDispatch(envelope)).length === 0;
  }

  /**
   * Calls every handler at once (or only those given), and tells which of them failed. That is
   * known at once when no handler left work pending, which spares the usual burst of pushed
   * events a timer and a promise chain each.
   */
  private startDispatch(envelope: MqttEventEnvelope, only?: FailedHandlers): FailedHandlers | Promise<FailedHandlers> {
    let list = only;
    if (!list) {
      const handlers = this.processors.get(envelope.type);
      if (!handlers || handlers.size === 0) return NO_FAILURES;
      list = this.handlerLists.get(envelope.type);
      if (!list) {
        list = [...handlers];
        this.handlerLists.set(envelope.type, list);
      }
    }
    let thrownAtOnce: [MqttEventHandler, unknown][] | null = null;
    let pending: Promise<MqttEventHandler | null>[] | null = null;
    const context = this.contextOf(envelope);
    for (const handler of list) {
      let result: unknown;
      try {
        result = handler(envelope, context);
      } catch (error) {
        (thrownAtOnce ??= []).push([handler, error]);
        continue;
      }
      if (isThenable(result)) {
        pending ??= [];
        pending.push(
          Promise.resolve(result).then(
            () => null,
            (error: unknown) => {
              this.reportHandlerFailure(envelope, error);
              return handler;
            },
          ),
        );
      }
    }
    // Reported once every handler has been called, so a failing reporter cannot skip one.
    if (thrownAtOnce) for (const [, error] of thrownAtOnce) this.reportHandlerFailure(envelope, error);
    const failedAtOnce = thrownAtOnce ? thrownAtOnce.map(([handler]) => handler) : NO_FAILURES;
    if (!pending) return failedAtOnce;
    // The usual case, one handler: no list to wait on.
    if (pending.length === 1 && failedAtOnce === NO_FAILURES) return pending[0]!.then((handler) => (handler === null ? NO_FAILURES : [handler]));
    return Promise.all(pending).then((results) => {
      const failedLate = results.filter((handler): handler is MqttEventHandler => handler !== null);
      return failedLate.length === 0 ? failedAtOnce : [...failedAtOnce, ...failedLate];
    });
  }

  /**
   * Dispatches the event and, while some of its handlers fail, calls those again after each of
   * MQTT_RETRY_DELAYS_MS: a store that failed for a moment (a busy or full disk, a damaged page
   * before the database mends it) gets its event again without a round trip to the broker.
   * True at once when every handler succeeded at once.
   */
  private dispatchWithRetries(envelope: MqttEventEnvelope, epoch: number): true | Promise<boolean> {
    const first = this.startDispatch(envelope);
    if (!isThenable(first)) return first.length === 0 ? true : this.tryAgain(envelope, first, epoch);
    return first.then((failed) => failed.length === 0 || this.tryAgain(envelope, failed, epoch));
  }

  private async tryAgain(envelope: MqttEventEnvelope, failed: FailedHandlers, epoch: number): Promise<boolean> {
    let left = failed;
    for (const [index, delay] of MQTT_RETRY_DELAYS_MS.entries()) {
      await new Promise((resolve) => setTimeout(resolve, delay));
      // Signed out meanwhile: the event is no longer this session's to store.
      if (epoch !== this.clearEpoch) return false;
      // One unsubscribed meanwhile (a screen closed) is not called again.
      const subscribed = this.processors.get(envelope.type);
      left = left.filter((handler) => subscribed?.has(handler) === true);
      if (left.length === 0) return true;
      logger.warn(`${TAG} Trying the failed handlers of the event again. ${formatEventMeta(envelope)} try=${index + 2}`);
      left = await this.startDispatch(envelope, left);
      if (left.length === 0) return true;
    }
    return false;
  }

  private reportHandlerFailure(envelope: MqttEventEnvelope, thrown: unknown): void {
    const failure = errorOr(thrown, 'MQTT processor failed.');
    logger.error(`${TAG} MQTT processor failed. ${formatEventMeta(envelope)}`, failure);
    emasApm.recordError(failure, mqttProcessorRejectedTag(envelope.type));
  }

  private isForActiveUser(envelope: MqttEventEnvelope, expected: string, log: boolean): boolean {
    const actual = typeof envelope.user_id === 'string' ? envelope.user_id.trim() : '';
    if (expected !== '' && (actual === '' || actual === expected)) return true;
    if (log) {
      logger.warn(
        `${TAG} Ignored MQTT event for inactive or mismatched user_id. expected=${expected || 'none'} actual=${actual || 'none'} ${formatEventMeta(envelope)}`,
      );
    }
    return false;
  }

  private contextOf(envelope: MqttEventEnvelope): MqttEventContext {
    return new EventContext(envelope, this.markedByHandler);
  }

  /** Starts one event; a promise only when the pump has to wait for its handlers. */
  private handlePendingEvent(envelope: MqttEventEnvelope, expected: string, turn?: Promise<void>): Promise<void> | undefined {
    const processed = this.alreadyProcessed.size > 0 && this.alreadyProcessed.delete(envelope);
    const start = !this.isForActiveUser(envelope, expected, false) ? START_NOT_FOR_USER : processed ? START_PROCESSED : START_NEW;
    const epoch = this.clearEpoch;
    if (this.step(envelope, 'queued', start, epoch, expected) !== 'dispatching') return undefined;
    const startedAt = Date.now();
    let dispatched: true | Promise<boolean>;
    try {
      dispatched = this.dispatchWithRetries(envelope, epoch);
    } catch (error) {
      this.step(envelope, 'dispatching', THREW, epoch, expected, error);
      return undefined;
    }
    if (dispatched !== true) return this.awaitDispatch(envelope, dispatched, epoch, startedAt, turn);
    this.step(envelope, 'dispatching', HANDLED, epoch, expected);
    return undefined;
  }

  /**
   * Frees the pump when the event settles or its time is up; the event itself is finished with
   * (and so acknowledged) only when its dispatch completes, and a late success still marks it.
   */
  private async awaitDispatch(envelope: MqttEventEnvelope, dispatch: Promise<boolean>, epoch: number, startedAt: number, turn?: Promise<void>): Promise<void> {
    let phase: MqttEventPhase = 'dispatching';
    let timedOut = false;
    let pumpWaiting = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = (input: MqttEventInput, error?: unknown) => {
      phase = this.step(envelope, phase, input, epoch, signedInUserId(), error);
    };

    // Counted from the start of the dispatch, which includes the handlers' synchronous part, or,
    // for an event dispatched while the one before it runs, from when that one is done.
    const deadline = new Promise<'timeout'>((resolve) => {
      const arm = (from: number) => {
        if (!pumpWaiting) return;
        timer = setTimeout(
          () => {
            timedOut = true;
            logger.warn(`${TAG} Dispatch SLA exceeded (${MQTT_DISPATCH_SLA_MS}ms). ${formatEventMeta(envelope)}`);
            resolve('timeout');
          },
          Math.max(0, MQTT_DISPATCH_SLA_MS - (Date.now() - from)),
        );
      };
      if (turn) void turn.then(() => arm(Date.now()));
      else arm(startedAt);
    });

    const settledLate = dispatch.then(
      (ok) => {
        if (!pumpWaiting) step(ok ? HANDLED : FAILED);
        return ok;
      },
      (error: unknown) => {
        if (pumpWaiting) throw error;
        step(THREW, error);
        return false;
      },
    );

    try {
      const outcome: DispatchOutcome = await Promise.race([settledLate, deadline]);
      if (outcome === 'timeout' || timedOut) step(TIMED_OUT);
      // Completed in the same turn as the time ran out, the event is settled as a late one.
      if (outcome !== 'timeout') step(outcome ? HANDLED : FAILED);
    } catch (error) {
      step(THREW, error);
    } finally {
      clearTimeout(timer);
      pumpWaiting = false;
    }
  }

  /** Hands the event's input to the machine and performs what it asks for; returns the new phase. */
  private step(envelope: MqttEventEnvelope, phase: MqttEventPhase, input: MqttEventInput, epoch: number, userId: string, error?: unknown): MqttEventPhase {
    const failedDeliveries = this.failedDeliveries.size > 0 ? (this.failedDeliveries.get(envelope.envelope_id) ?? 0) : 0;
    const next = reduceMqttEvent(phase, input, { current: epoch === this.clearEpoch, identified: hasEnvelopeIdentity(envelope), failedDeliveries });
    for (const effect of next.effects) this.perform(envelope, effect, userId, error);
    return next.phase;
  }

  private perform(envelope: MqttEventEnvelope, effect: MqttEventEffect, userId: string, error: unknown): void {
    const id = envelope.envelope_id;
    switch (effect.type) {
      case 'mark':
        if (!hasEnvelopeIdentity(envelope)) return;
        // Written with what the handler stored, and committed before the handler completed.
        if (this.markedByHandler.has(envelope)) rememberEnvelopeMarked(id, userId || null);
        else void markEnvelopeIdProcessed(id, userId || null);
        return;
      case 'release':
        // An id another event has claimed since stays claimed.
        if (this.inFlight.get(id) === envelope) this.inFlight.delete(id);
        return;
      case 'forgetFailures':
        if (this.failedDeliveries.size > 0) this.failedDeliveries.delete(id);
        return;
      case 'countFailure':
        this.failedDeliveries.set(id, effect.deliveries);
        return;
      case 'reportPumpError':
        return this.reportPumpError(envelope, error);
      case 'log':
        return logEventLine(envelope, effect.line, effect.deliveries, effect.tries);
      case 'finish': {
        if (this.completions.size === 0) return;
        const completion = this.completions.get(envelope);
        if (!completion) return;
        this.completions.delete(envelope);
        completion.resolve(effect.receipt);
      }
    }
  }

  private reportPumpError(envelope: MqttEventEnvelope, thrown: unknown): void {
    const error = toError(thrown);
    logger.error(`${TAG} Unexpected error during event pump. ${formatEventMeta(envelope)}`, error);
    emasApm.recordError(error, mqttPumpErrorTag(envelope.type));
  }
}

/** One per dispatched event: a class, so that a burst makes no closure per event. */
class EventContext implements MqttEventContext {
  private taken = false;

  constructor(
    private readonly envelope: MqttEventEnvelope,
    private readonly markedByHandler: WeakSet<MqttEventEnvelope>,
  ) {}

  takeMark(): SqlWrite | null {
    const { envelope } = this;
    if (this.taken || !hasEnvelopeIdentity(envelope)) return null;
    const userId = signedInUserId();
    if (userId === '') return null;
    this.taken = true;
    this.markedByHandler.add(envelope);
    return envelopeMarkWrite(envelope.envelope_id, Date.now());
  }
}

function logSkipped(envelope: MqttEventEnvelope): void {
  if (logger.isEnabled(LogLevel.Info)) logger.info(`${TAG} Duplicate or in-flight event skipped. ${formatEventMeta(envelope)}`);
}

function logEventLine(envelope: MqttEventEnvelope, line: MqttEventLogLine, deliveries?: number, tries?: number): void {
  switch (line) {
    case 'processed':
      if (logger.isEnabled(LogLevel.Info)) logger.info(PROCESSED_LINE + formatEventMeta(envelope));
      return;
    case 'skipped':
      return logSkipped(envelope);
    case 'late':
      return logger.info(`${TAG} Late event settled after timeout; marked processed. ${formatEventMeta(envelope)}`);
    case 'unconfirmedTimeout':
    case 'unconfirmedOk':
    case 'unconfirmedFailed': {
      const outcome = line === 'unconfirmedTimeout' ? 'timeout' : String(line === 'unconfirmedOk');
      return logger.warn(`${TAG} Event processing unconfirmed. ${formatEventMeta(envelope)} outcome=${outcome}`);
    }
    case 'givenUp':
      return logger.error(`${TAG} Event given up after ${String(tries)} failed tries; it is acknowledged unhandled. ${formatEventMeta(envelope)}`);
    case 'leftToBroker':
      return logger.warn(
        `${TAG} Event failed ${String(tries)} tries; left to the broker to deliver again. ${formatEventMeta(envelope)} deliveries=${String(deliveries)}`,
      );
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (typeof value === 'object' || typeof value === 'function') && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

export const mqttEventProcessor = new MqttEventProcessor();

// Its own step: a failed disconnect must still not let the old user's queued events reach the next one.
registerSessionReset({
  name: 'clearPushEvents',
  step: 'pushEvents',
  rank: 0,
  warning: 'Failed to clear MQTT event processor on sign-out.',
  run: () => mqttEventProcessor.clear(),
});
