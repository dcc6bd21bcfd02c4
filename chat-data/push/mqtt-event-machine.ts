import { MqttReceipt } from '@/platform/mqtt';

// The processor's scheduling, without I/O: what the pump does next with its queue, and where one
// event stands, the inputs that move it and the effects each move asks for. Every way out of an
// event (dropped, skipped, handled, failed, late) goes through one settle step.
// mqtt-event-processor.ts calls the handlers, performs the effects and reports back.

/**
 * The waits before each further try of the handlers that failed, within one delivery: a store
 * that failed is tried again with the event in hand before the broker is asked for it again.
 */
export const MQTT_RETRY_DELAYS_MS: readonly number[] = [250, 1000];
/**
 * Deliveries of one envelope whose handlers kept failing, after which it is given up on (and
 * acknowledged), so that one that can never be stored does not hold back those behind it.
 */
export const MQTT_MAX_FAILED_DELIVERIES = 5;
const TRIES_PER_DELIVERY = MQTT_RETRY_DELAYS_MS.length + 1;

/** What the pump does next with its queue. */
export type MqttPumpStep =
  /** Nothing is queued. */
  | 'idle'
  /** The queued events are looked up in the processed-envelope record first, in one statement. */
  | 'lookUp'
  /** The first event does not overlap: it waits for the ones still running. */
  | 'awaitRunning'
  /** The first event is dispatched, and the pump waits for it. */
  | 'take'
  /** The first event overlaps: dispatched while its time limit runs from now, the pump goes on. */
  | 'overlap'
  /** As `overlap`, its time limit running from when the last running event is done. */
  | 'overlapAfter';

/**
 * `lookedUp`: how many of the first queued events have been looked up; `headOverlaps`: whether
 * every handler of the first one's type overlaps; `running`: overlapping events still running.
 */
export function nextMqttPumpStep(queued: number, lookedUp: number, headOverlaps: boolean, running: number): MqttPumpStep {
  if (queued === 0) return 'idle';
  if (lookedUp === 0) return 'lookUp';
  if (!headOverlaps) return running > 0 ? 'awaitRunning' : 'take';
  return running > 0 ? 'overlapAfter' : 'overlap';
}

export type MqttEventPhase =
  /** Waiting in the queue. */
  | 'queued'
  /** Its handlers run, and the pump waits for them. */
  | 'dispatching'
  /** Its time limit ran out: the pump went on; the handlers still run. */
  | 'overdue'
  /** Finished with; nothing moves it any more. */
  | 'settled';

export type MqttEventInput =
  /** Its turn in the queue: whether it is for the signed-in user, and whether the record holds it. */
  | { type: 'start'; forUser: boolean; processed: boolean }
  /** Every handler is done: all succeeded (`ok`), or some failed through every try. */
  | { type: 'handled'; ok: boolean }
  /** The dispatch itself failed. */
  | { type: 'threw' }
  /** Its time limit ran out before its handlers were done. */
  | { type: 'timedOut' };

/** What the processor knows of the event when it hands an input over. */
export interface MqttEventFacts {
  /** No sign-out since its dispatch began. */
  current: boolean;
  /** It has an envelope id, so a redelivery can be told to be the same event. */
  identified: boolean;
  /** Earlier deliveries of its envelope id whose handlers failed through every try. */
  failedDeliveries: number;
}

export type MqttEventLogLine = 'processed' | 'skipped' | 'late' | 'unconfirmedTimeout' | 'unconfirmedOk' | 'unconfirmedFailed' | 'givenUp' | 'leftToBroker';

export type MqttEventEffect =
  /** Records the envelope as processed (or notes that its handler's unit did). */
  | { type: 'mark' }
  /** Frees the envelope id for a redelivery. */
  | { type: 'release' }
  | { type: 'forgetFailures' }
  | { type: 'countFailure'; deliveries: number }
  | { type: 'reportPumpError' }
  | { type: 'log'; line: MqttEventLogLine; deliveries?: number; tries?: number }
  /** Whoever waits for the event hears the receipt: the broker is acknowledged, or sends it again. */
  | { type: 'finish'; receipt: MqttReceipt };

export interface MqttEventStep {
  phase: MqttEventPhase;
  effects: readonly MqttEventEffect[];
}

const MARK: MqttEventEffect = { type: 'mark' };
const RELEASE: MqttEventEffect = { type: 'release' };
const FORGET_FAILURES: MqttEventEffect = { type: 'forgetFailures' };
const REPORT_PUMP_ERROR: MqttEventEffect = { type: 'reportPumpError' };
const DONE: MqttEventEffect = { type: 'finish', receipt: MqttReceipt.Done };
const REDELIVER: MqttEventEffect = { type: 'finish', receipt: MqttReceipt.Redeliver };
const log = (line: MqttEventLogLine): MqttEventEffect => ({ type: 'log', line });

// The usual ways, made once: a burst settles without a list per event.
const DROPPED: MqttEventStep = { phase: 'settled', effects: [RELEASE, DONE] };
const SKIPPED: MqttEventStep = { phase: 'settled', effects: [log('skipped'), RELEASE, DONE] };
const DISPATCHING: MqttEventStep = { phase: 'dispatching', effects: [] };
const HANDLED_IN_TIME: MqttEventStep = { phase: 'settled', effects: [MARK, log('processed'), RELEASE, FORGET_FAILURES, DONE] };
const OVERDUE: MqttEventStep = { phase: 'overdue', effects: [log('unconfirmedTimeout')] };
const UNCHANGED: Record<MqttEventPhase, MqttEventStep> = {
  queued: { phase: 'queued', effects: [] },
  dispatching: { phase: 'dispatching', effects: [] },
  overdue: { phase: 'overdue', effects: [] },
  settled: { phase: 'settled', effects: [] },
};

export function reduceMqttEvent(phase: MqttEventPhase, input: MqttEventInput, facts: MqttEventFacts): MqttEventStep {
  switch (input.type) {
    case 'start':
      if (phase !== 'queued') return UNCHANGED[phase];
      if (!input.forUser) return DROPPED;
      return input.processed ? SKIPPED : DISPATCHING;
    case 'timedOut':
      return phase === 'dispatching' ? OVERDUE : UNCHANGED[phase];
    case 'threw':
      return phase === 'dispatching' || phase === 'overdue' ? settle([REPORT_PUMP_ERROR], false, facts) : UNCHANGED[phase];
    case 'handled':
      if (phase === 'dispatching') {
        if (input.ok && facts.current) return HANDLED_IN_TIME;
        return settle([log(input.ok ? 'unconfirmedOk' : 'unconfirmedFailed')], input.ok, facts);
      }
      // A late success still marks it: the handlers stored it after the pump went on.
      if (phase === 'overdue') return settle(input.ok && facts.current ? [MARK, log('late')] : [], input.ok, facts);
      return UNCHANGED[phase];
  }
}

/**
 * The one way out of a dispatched event: marked (or not) before its id is freed, so that a
 * redelivery never slips in between; then the receipt. Failed through every try, it is left to
 * the broker to send again, up to MQTT_MAX_FAILED_DELIVERIES times. After a sign-out nothing of
 * it is this session's: its id stays as the new session holds it, and the broker sends it again.
 */
function settle(first: readonly MqttEventEffect[], ok: boolean, facts: MqttEventFacts): MqttEventStep {
  const effects = [...first];
  if (facts.current) effects.push(RELEASE);
  if (ok) effects.push(FORGET_FAILURES, DONE);
  else if (!facts.current) effects.push(REDELIVER);
  else {
    const deliveries = facts.failedDeliveries + 1;
    // One without an id cannot be told again from another: its own tries are all it gets.
    if (!facts.identified || deliveries >= MQTT_MAX_FAILED_DELIVERIES) {
      effects.push(FORGET_FAILURES, { type: 'log', line: 'givenUp', tries: deliveries * TRIES_PER_DELIVERY }, DONE);
    } else {
      effects.push({ type: 'countFailure', deliveries }, { type: 'log', line: 'leftToBroker', deliveries, tries: TRIES_PER_DELIVERY }, REDELIVER);
    }
  }
  return { phase: 'settled', effects };
}
