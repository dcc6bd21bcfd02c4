/*
 * Checks the two pure functions that schedule push events: one picks the queue's next step from a
 * few counts, the other turns an event's phase, an input and the facts around it into a next phase
 * and a list of effects. Effects are shortened to strings so that a table row can state them in
 * order. The tables fix single transitions, and a walk over input sequences then checks the rules
 * that must hold on any path, such as an event getting no second receipt.
 */
import { MqttReceipt } from '@/platform/mqtt';

import {
  MQTT_MAX_FAILED_DELIVERIES,
  nextMqttPumpStep,
  reduceMqttEvent,
  type MqttEventEffect,
  type MqttEventFacts,
  type MqttEventInput,
  type MqttEventPhase,
  type MqttPumpStep,
} from '../mqtt-event-machine';

// The processor's scheduling as its table: the queue's next step, and one event's phase and input
// in, its next phase and the effects out. How the effects are performed over time (handlers,
// timers, the record, receipts) is tested in mqtt-event-processor.node.test.ts.

describe('the pump', () => {
  // The numbers are the events queued, how many of them are looked up, and how many are running.
  // The lookup comes first even while two others run. After that, an event that does not overlap
  // needs nothing running, while one that overlaps may join those that are.
  it.each<[string, number, number, boolean, number, MqttPumpStep]>([
    ['nothing queued', 0, 0, false, 0, 'idle'],
    ['nothing looked up yet', 3, 0, true, 2, 'lookUp'],
    ['one that does not overlap, nothing running', 3, 3, false, 0, 'take'],
    ['one that does not overlap while others run', 3, 2, false, 2, 'awaitRunning'],
    ['one that overlaps, nothing running', 3, 1, true, 0, 'overlap'],
    ['one that overlaps while others run', 3, 1, true, 1, 'overlapAfter'],
  ])('%s', (_, queued, lookedUp, headOverlaps, running, step) => {
    expect(nextMqttPumpStep(queued, lookedUp, headOverlaps, running)).toBe(step);
  });
});

/**
 * The defaults describe the plain case: the session that took the event is still current, the
 * event has an envelope id, and no delivery of it has failed yet.
 */
const facts = (patch: Partial<MqttEventFacts> = {}): MqttEventFacts => ({ current: true, identified: true, failedDeliveries: 0, ...patch });
const signedOut = facts({ current: false });
const START_NEW: MqttEventInput = { type: 'start', forUser: true, processed: false };
const START_PROCESSED: MqttEventInput = { type: 'start', forUser: true, processed: true };
/**
 * Also marked as processed, so its row proves that the user is checked first: the event is dropped
 * without the "skipped" log line.
 */
const START_NOT_FOR_USER: MqttEventInput = { type: 'start', forUser: false, processed: true };
const OK: MqttEventInput = { type: 'handled', ok: true };
const FAILED: MqttEventInput = { type: 'handled', ok: false };
const THREW: MqttEventInput = { type: 'threw' };
const TIMED_OUT: MqttEventInput = { type: 'timedOut' };
/**
 * Both the settled-event test and the walk below draw from this list, so a new kind of input is
 * covered there only once it is added here.
 */
const INPUTS = [START_NEW, START_PROCESSED, START_NOT_FOR_USER, OK, FAILED, THREW, TIMED_OUT];

/**
 * Tries and deliveries are printed only when set, so a row without them also asserts that they are
 * absent.
 */
function brief(effect: MqttEventEffect): string {
  switch (effect.type) {
    case 'countFailure':
      return `count ${effect.deliveries}`;
    case 'log':
      return `log ${effect.line}${effect.tries === undefined ? '' : ` tries=${effect.tries}`}${effect.deliveries === undefined ? '' : ` deliveries=${effect.deliveries}`}`;
    case 'finish':
      return effect.receipt === MqttReceipt.Done ? 'done' : 'redeliver';
    // The remaining effects are compared by type alone.
    default:
      return effect.type;
  }
}

/**
 * The first failed delivery: the count goes from 0 to 1 after three tries, and the event is left
 * for the broker to send again.
 */
const LEFT_TO_BROKER = ['count 1', 'log leftToBroker tries=3 deliveries=1', 'redeliver'];

describe('one event', () => {
  // Effects are compared in order: an id is released before the receipt, and the mark comes before
  // both. After a sign-out nothing is marked, released or counted. With MQTT_MAX_FAILED_DELIVERIES
  // - 1 failures behind it, one more reaches the limit, so the event is given up after three tries
  // for each delivery. Without an envelope id, one delivery is the limit, hence 3 tries.
  it.each<[string, MqttEventPhase, MqttEventInput, MqttEventFacts, MqttEventPhase, string[]]>([
    ['another user’s is dropped', 'queued', START_NOT_FOR_USER, facts(), 'settled', ['release', 'done']],
    ['one the record holds is skipped', 'queued', START_PROCESSED, facts(), 'settled', ['log skipped', 'release', 'done']],
    ['a new one is dispatched', 'queued', START_NEW, facts(), 'dispatching', []],
    ['handled: marked, then freed, then acknowledged', 'dispatching', OK, facts(), 'settled', ['mark', 'log processed', 'release', 'forgetFailures', 'done']],
    [
      'handled after earlier failed deliveries: the count is forgotten',
      'dispatching',
      OK,
      facts({ failedDeliveries: 3 }),
      'settled',
      ['mark', 'log processed', 'release', 'forgetFailures', 'done'],
    ],
    [
      'handled after a sign-out: not marked, its id left as the new session holds it',
      'dispatching',
      OK,
      signedOut,
      'settled',
      ['log unconfirmedOk', 'forgetFailures', 'done'],
    ],
    ['failed through every try: left to the broker', 'dispatching', FAILED, facts(), 'settled', ['log unconfirmedFailed', 'release', ...LEFT_TO_BROKER]],
    [
      'failed on its last delivery: given up and acknowledged',
      'dispatching',
      FAILED,
      facts({ failedDeliveries: MQTT_MAX_FAILED_DELIVERIES - 1 }),
      'settled',
      ['log unconfirmedFailed', 'release', 'forgetFailures', `log givenUp tries=${MQTT_MAX_FAILED_DELIVERIES * 3}`, 'done'],
    ],
    [
      'failed without an envelope id: its own tries are all it gets',
      'dispatching',
      FAILED,
      facts({ identified: false }),
      'settled',
      ['log unconfirmedFailed', 'release', 'forgetFailures', 'log givenUp tries=3', 'done'],
    ],
    ['failed after a sign-out: sent again, uncounted', 'dispatching', FAILED, signedOut, 'settled', ['log unconfirmedFailed', 'redeliver']],
    ['the dispatch threw', 'dispatching', THREW, facts(), 'settled', ['reportPumpError', 'release', ...LEFT_TO_BROKER]],
    ['time ran out: the pump goes on, the event is not settled', 'dispatching', TIMED_OUT, facts(), 'overdue', ['log unconfirmedTimeout']],
    ['handled late: still marked', 'overdue', OK, facts(), 'settled', ['mark', 'log late', 'release', 'forgetFailures', 'done']],
    ['handled late after a sign-out', 'overdue', OK, signedOut, 'settled', ['forgetFailures', 'done']],
    ['failed late', 'overdue', FAILED, facts(), 'settled', ['release', ...LEFT_TO_BROKER]],
    ['threw late', 'overdue', THREW, facts(), 'settled', ['reportPumpError', 'release', ...LEFT_TO_BROKER]],
    ['time running out twice changes nothing', 'overdue', TIMED_OUT, facts(), 'overdue', []],
    ['an outcome before its turn changes nothing', 'queued', OK, facts(), 'queued', []],
    ['a second start changes nothing', 'dispatching', START_NEW, facts(), 'dispatching', []],
  ])('%s', (_, phase, input, given, nextPhase, effects) => {
    const step = reduceMqttEvent(phase, input, given);
    expect(step.phase).toBe(nextPhase);
    expect(step.effects.map(brief)).toEqual(effects);
  });

  it.each(INPUTS)('a settled event takes nothing more: %j', (input) => {
    expect(reduceMqttEvent('settled', input, facts())).toEqual({ phase: 'settled', effects: [] });
  });

  // Every order of inputs, four long, under every set of facts: an event hears one receipt at
  // most, its id is freed at most once, and it is marked only as it is finished with.
  it('settles once on every path', () => {
    // One set for each case that changes the outcome of a failure: counted, signed out, without an
    // id, and on its last delivery.
    const allFacts = [facts(), signedOut, facts({ identified: false }), facts({ failedDeliveries: MQTT_MAX_FAILED_DELIVERIES - 1 })];
    const walk = (phase: MqttEventPhase, seen: string[], depth: number, given: MqttEventFacts): void => {
      const finished = seen.filter((effect) => effect === 'done' || effect === 'redeliver').length;
      expect(finished).toBeLessThanOrEqual(1);
      expect(seen.filter((effect) => effect === 'release').length).toBeLessThanOrEqual(1);
      // Holds in both directions: no receipt before the event is settled, and no settling without
      // a receipt.
      expect(finished === 1).toBe(phase === 'settled');
      // Checked after each step, so the mark and the "done" receipt have to come out of the same
      // step; a mark whose receipt followed later would fail here.
      if (seen.includes('mark')) expect(seen).toContain('done');
      // Stands after the assertions, so the states at the last depth are checked too. Seven inputs
      // at four depths give 7^4 = 2401 full sequences for each set of facts.
      if (depth === 0) return;
      for (const input of INPUTS) {
        const step = reduceMqttEvent(phase, input, given);
        // Each branch gets its own copy of the effects seen so far, so sibling branches do not add
        // to each other's counts.
        walk(step.phase, [...seen, ...step.effects.map(brief)], depth - 1, given);
      }
    };
    for (const given of allFacts) walk('queued', [], 4, given);
  });
});
