/*
 * Drives reduceMqttSession with one state and one input at a time and compares the returned state
 * and effects with the expected ones. Small builders derive the states from one connected idle
 * session, so a row spells out just what differs. Effects are reduced to short strings, with log
 * entries left out there and compared in a second table. The clock is a fixed number passed in
 * with each input, so delays come out as exact values and nothing has to wait.
 */
import { MqttConnectMode } from '@/platform/mqtt';

import type { MqttAuthConfig } from '../mqtt-auth';
import {
  beginMqttSession,
  MqttSyncReason as R,
  reduceMqttSession,
  type MqttSessionEffect,
  type MqttSessionInput,
  type MqttSessionObservation,
  type MqttSessionState,
} from '../mqtt-session-machine';

// The session's rules as its table: a state and an event in, the next state and the effects out.
// How the effects are carried out, over time, is tested in mqtt-connection-session.node.test.ts.

const NOW = Date.parse('2026-03-01T00:00:00Z');
/**
 * 3,600,000 ms of validity less 60,000 ms, so the refresh falls a minute before expiry. A ticket
 * with exactly 60,000 ms left already counts as due, as the foreground row with that expiry shows.
 */
const HOUR_LEFT = 3_540_000; // the refresh delay of a ticket valid for an hour
const { ReuseExisting: REUSE, ReplaceCredentials: REPLACE } = MqttConnectMode;

/**
 * A row overrides the field whose effect it tests. Changing password to p2 makes the connection be
 * replaced, while changing topicPrefix to v2 moves the subscription and still reuses the
 * connection.
 */
const ticketOf = (overrides: Partial<MqttAuthConfig> = {}): MqttAuthConfig => ({
  brokerUrl: 'ws://127.0.0.1:1/mqtt',
  clientId: 'app-u1',
  username: 'u1',
  password: 'p1',
  topicPrefix: 'pimbo',
  userId: 'u1',
  expireAtMs: NOW + 3_600_000,
  ...overrides,
});
/**
 * Takes the authorization path in the rows below: a sync with a new ticket or a retry under that
 * reason. The plain offline error carries no code and by itself leads to a start retry or to no
 * timer at all.
 */
const refusal = Object.assign(new Error('Connection refused: Not authorized'), { code: 5 });
const offline = new Error('offline');

/**
 * The session id is still unknown here; the begun input brings it. The later states spread this
 * one, so a field added to the session state gets its initial value in them too.
 */
const begun = beginMqttSession('u1').state;
/** Connected with a ticket valid for an hour, nothing running. */
const idle: MqttSessionState = { ...begun, phase: { name: 'idle' }, sessionId: 's1', ticket: ticketOf(), topic: 'pimbo/u1/down' };
/**
 * The phase comes last, so a patch cannot replace it. When the result serves as an expected patch
 * it is a whole state and overrides every field of the starting one: the row with a queued refresh
 * thereby expects queued to return to its initial value, and the row with a nearly expired ticket
 * has to name that ticket again.
 */
const fetching = (reason: R, patch: Partial<MqttSessionState> = {}, foregroundCheck = false): MqttSessionState => ({
  ...idle,
  ...patch,
  phase: { name: 'fetching', sync: { reason, foregroundCheck } },
});
/**
 * The ticket being tried sits in the phase as next, apart from the session's ticket, and takes its
 * place on connected. The mode is kept as well, because the foreground check follows only when the
 * connection was reused.
 */
const connecting = (
  reason: R,
  mode: MqttConnectMode,
  patch: Partial<MqttSessionState> = {},
  { next = ticketOf(), foregroundCheck = false } = {},
): MqttSessionState => ({ ...idle, ...patch, phase: { name: 'connecting', sync: { reason, foregroundCheck }, next, mode } });
/**
 * Touches the phase alone, so a row that expects a waiting sync to be taken or dropped must add
 * queued: null itself.
 */
const phase = (name: 'beginning' | 'noSession' | 'idle' | 'ended') => ({ phase: { name } });

/** Effects in short form; log lines are checked on their own below. */
function brief(effect: MqttSessionEffect): string[] {
  switch (effect.type) {
    case 'log':
      return [];
    case 'armTimer':
      return [`arm ${effect.reason} ${effect.delayMs}`];
    case 'connect':
      // The password tells which ticket the connection uses, p1 for the old credentials and p2 for
      // the new.
      return [`connect ${effect.mode} ${effect.options.password}`];
    case 'subscribe':
    case 'unsubscribe':
      return [`${effect.type} ${effect.topic}`];
    case 'endClientSession':
      return [`endClientSession ${effect.sessionId}`];
    // Effects such as fetchTicket and clearTimer are compared by type alone; a new effect with
    // data worth checking needs its own case.
    default:
      return [effect.type];
  }
}

type Seen = Partial<MqttSessionObservation>;
/**
 * The observation is spread last, so a row can override the time or the connection; without one
 * the client counts as connected at NOW. A last authorization sync at NOW - 2000 thus leaves 5000
 * - 2000 = 3000 ms to wait.
 */
const step = (state: MqttSessionState, input: MqttSessionInput, seen: Seen = {}) =>
  reduceMqttSession(state, { ...input, now: NOW, isConnected: true, ...seen });

/**
 * In order: title, starting state, input, changed fields, effects in the order they must come out,
 * and what differs in the observation.
 */
type Row = [string, MqttSessionState, MqttSessionInput, Partial<MqttSessionState>, string[], Seen?];

// Grouped by the phase the session starts in. One slot holds a waiting sync: a refusal fills it
// during a fetch, a start does not displace a refresh, and its turn comes when the current sync
// ends. If a waiting refusal comes 1000 ms after the last authorization sync, the refresh timer is
// armed first and then replaced by one of 4000 ms, so their order matters. A background stay of
// 2000 ms skips the connection check and one of 4000 ms asks for it; with the connection lost,
// 1000 ms is enough.
describe.each<[string, Row[]]>([
  [
    'beginning',
    [
      ['begun starts the first sync', begun, { type: 'begun', sessionId: 's1' }, { sessionId: 's1', phase: fetching(R.Start).phase }, ['watch', 'fetchTicket']],
      ['a failed begin leaves nothing running', begun, { type: 'beginFailed', error: offline }, phase('noSession'), []],
      ['end before begun has no client session to end', begun, { type: 'end' }, phase('ended'), ['clearTimer', 'unwatch']],
    ],
  ],
  ['noSession', [['end', { ...begun, ...phase('noSession') }, { type: 'end' }, phase('ended'), ['clearTimer', 'unwatch']]]],
  [
    'idle',
    [
      ['the refresh timer fetches', idle, { type: 'timerFired', reason: R.TicketRefresh }, fetching(R.TicketRefresh), ['fetchTicket']],
      ['a refusal fetches at once', idle, { type: 'refused' }, fetching(R.AuthorizationError, { lastAuthorizationSyncAt: NOW }), ['fetchTicket']],
      [
        'a refusal within 5000 ms of the last authorization sync waits the rest',
        { ...idle, lastAuthorizationSyncAt: NOW - 2000 },
        { type: 'refused' },
        {},
        ['arm authorization-error 3000'],
      ],
      ['going to the background notes the time', idle, { type: 'background' }, { backgroundSince: NOW }, []],
      [
        'back after 2000 ms with a valid ticket only re-arms the refresh',
        { ...idle, backgroundSince: NOW - 2000 },
        { type: 'foreground' },
        { backgroundSince: null },
        [`arm ticket-refresh ${HOUR_LEFT}`],
      ],
      [
        'back after 4000 ms with a valid ticket checks the connection',
        { ...idle, backgroundSince: NOW - 4000 },
        { type: 'foreground' },
        { backgroundSince: null, backgroundStale: false },
        [`arm ticket-refresh ${HOUR_LEFT}`, 'ensureForegroundConnection'],
      ],
      [
        'back to a lost connection checks it',
        { ...idle, backgroundSince: NOW - 1000 },
        { type: 'foreground' },
        { backgroundSince: null },
        [`arm ticket-refresh ${HOUR_LEFT}`, 'ensureForegroundConnection'],
        { isConnected: false },
      ],
      [
        'back with a ticket expiring within a minute fetches, carrying the check along',
        { ...idle, backgroundSince: NOW - 4000, ticket: ticketOf({ expireAtMs: NOW + 60_000 }) },
        { type: 'foreground' },
        fetching(R.AppForeground, { backgroundSince: null, ticket: ticketOf({ expireAtMs: NOW + 60_000 }) }, true),
        ['fetchTicket'],
      ],
      [
        'a session without a user id syncs nothing',
        { ...idle, userId: '', refusalRetryArmed: true },
        { type: 'timerFired', reason: R.Start },
        { refusalRetryArmed: false },
        [],
      ],
      ['end', idle, { type: 'end' }, phase('ended'), ['clearTimer', 'unwatch', 'endClientSession s1']],
    ],
  ],
  [
    'fetching',
    [
      [
        'the same credentials reuse the connection',
        fetching(R.TicketRefresh),
        { type: 'ticketFetched', ticket: ticketOf() },
        connecting(R.TicketRefresh, REUSE),
        ['subscribe pimbo/u1/down', `connect ${REUSE} p1`],
      ],
      [
        'new credentials replace it',
        fetching(R.TicketRefresh),
        { type: 'ticketFetched', ticket: ticketOf({ password: 'p2' }) },
        connecting(R.TicketRefresh, REPLACE, {}, { next: ticketOf({ password: 'p2' }) }),
        ['subscribe pimbo/u1/down', `connect ${REPLACE} p2`],
      ],
      [
        'an authorization sync always replaces them',
        fetching(R.AuthorizationError),
        { type: 'ticketFetched', ticket: ticketOf() },
        connecting(R.AuthorizationError, REPLACE),
        ['subscribe pimbo/u1/down', `connect ${REPLACE} p1`],
      ],
      [
        'a new topic prefix unsubscribes the old topic first',
        fetching(R.TicketRefresh),
        { type: 'ticketFetched', ticket: ticketOf({ topicPrefix: 'v2' }) },
        connecting(R.TicketRefresh, REUSE, { topic: 'v2/u1/down' }, { next: ticketOf({ topicPrefix: 'v2' }) }),
        ['unsubscribe pimbo/u1/down', 'subscribe v2/u1/down', `connect ${REUSE} p1`],
      ],
      ['a refusal waits its turn', fetching(R.Start), { type: 'refused' }, { queued: R.AuthorizationError }, []],
      [
        'a less important sync does not displace the waiting one',
        fetching(R.Start, { queued: R.TicketRefresh }),
        { type: 'timerFired', reason: R.Start },
        {},
        [],
      ],
      [
        'a return to the foreground waits its turn, still minding an earlier long absence',
        fetching(R.Start, { backgroundSince: NOW - 500, backgroundStale: true }),
        { type: 'foreground' },
        { backgroundSince: null, queued: R.AppForeground },
        [],
      ],
      [
        'a failed first sync retries with start',
        fetching(R.Start, { ticket: null, topic: null }),
        { type: 'syncFailed', error: offline },
        phase('idle'),
        ['arm start 5000'],
      ],
      ['a failed refresh waits for the next trigger', fetching(R.TicketRefresh), { type: 'syncFailed', error: offline }, phase('idle'), []],
      [
        'a first refusal is answered by an authorization sync at once',
        fetching(R.Start),
        { type: 'syncFailed', error: refusal },
        fetching(R.AuthorizationError, { refusalRetryArmed: true, lastAuthorizationSyncAt: NOW }),
        ['fetchTicket'],
      ],
      [
        'a refusal after that retries in 5000 ms',
        fetching(R.Start, { refusalRetryArmed: true }),
        { type: 'syncFailed', error: refusal },
        phase('idle'),
        ['arm authorization-error 5000'],
      ],
      [
        'a refused authorization sync retries in 5000 ms',
        fetching(R.AuthorizationError),
        { type: 'syncFailed', error: refusal },
        phase('idle'),
        ['arm authorization-error 5000'],
      ],
      [
        'the waiting sync runs once the failed one is over',
        fetching(R.Start, { queued: R.AppForeground }),
        { type: 'syncFailed', error: offline },
        { ...phase('idle'), queued: null },
        [`arm ticket-refresh ${HOUR_LEFT}`],
      ],
      [
        'end drops the waiting sync',
        fetching(R.Start, { queued: R.TicketRefresh }),
        { type: 'end' },
        { ...phase('ended'), queued: null },
        ['clearTimer', 'unwatch', 'endClientSession s1'],
      ],
    ],
  ],
  [
    'connecting',
    [
      [
        'connected arms the refresh',
        connecting(R.Start, REPLACE, { ticket: null, refusalRetryArmed: true }),
        { type: 'connected' },
        { ...phase('idle'), ticket: ticketOf(), refusalRetryArmed: false },
        [`arm ticket-refresh ${HOUR_LEFT}`],
      ],
      [
        'a foreground sync that kept the connection checks it',
        connecting(R.AppForeground, REUSE, {}, { foregroundCheck: true }),
        { type: 'connected' },
        phase('idle'),
        ['ensureForegroundConnection', `arm ticket-refresh ${HOUR_LEFT}`],
      ],
      [
        'a foreground sync with new credentials does not',
        connecting(R.AppForeground, REPLACE, {}, { foregroundCheck: true }),
        { type: 'connected' },
        phase('idle'),
        [`arm ticket-refresh ${HOUR_LEFT}`],
      ],
      [
        'a waiting refresh starts next',
        connecting(R.Start, REPLACE, { queued: R.TicketRefresh }),
        { type: 'connected' },
        fetching(R.TicketRefresh),
        [`arm ticket-refresh ${HOUR_LEFT}`, 'fetchTicket'],
      ],
      [
        'a waiting refusal too soon after the last takes the refresh timer’s place',
        connecting(R.AuthorizationError, REPLACE, { queued: R.AuthorizationError, lastAuthorizationSyncAt: NOW - 1000 }),
        { type: 'connected' },
        { ...phase('idle'), queued: null },
        [`arm ticket-refresh ${HOUR_LEFT}`, 'arm authorization-error 4000'],
      ],
      ['a refused connect', connecting(R.AuthorizationError, REPLACE), { type: 'syncFailed', error: refusal }, phase('idle'), ['arm authorization-error 5000']],
    ],
  ],
  [
    'ended',
    [
      ['a client session begun late is ended', { ...begun, ...phase('ended') }, { type: 'begun', sessionId: 's9' }, {}, ['endClientSession s9']],
      ['a connect finished late ends the client session', { ...idle, ...phase('ended') }, { type: 'connected' }, {}, ['endClientSession s1']],
      ['a ticket arriving late is dropped', { ...idle, ...phase('ended') }, { type: 'ticketFetched', ticket: ticketOf() }, {}, []],
      ['a refusal starts nothing', { ...idle, ...phase('ended') }, { type: 'refused' }, {}, []],
      ['end again does nothing', { ...idle, ...phase('ended') }, { type: 'end' }, {}, []],
    ],
  ],
])('in %s', (_phase, rows) => {
  it.each(rows)('%s', (_title, state, input, patch, effects, seen = {}) => {
    const next = step(state, input, seen);
    // Fields a row does not name must keep their starting value, so an unintended change fails
    // too; an empty patch asserts that the state stays as it was.
    expect(next.state).toEqual({ ...state, ...patch });
    // Order counts: the old topic is unsubscribed before the new one is subscribed, and both
    // precede the connect.
    expect(next.effects.flatMap(brief)).toEqual(effects);
  });
});

describe('log lines', () => {
  // Does the reverse of brief: log effects become level, message and, if there is one, the error's
  // message in parentheses, and the others are dropped.
  const linesOf = (state: MqttSessionState, input: MqttSessionInput) =>
    step(state, input).effects.flatMap((effect) =>
      effect.type === 'log' ? [`${effect.level} ${effect.message}${effect.error ? ` (${effect.error.message})` : ''}`] : [],
    );

  // The first row follows one return from 4000 ms in the background: the absence is judged stale,
  // a sync begins, the ticket proves valid until NOW plus an hour, and the connection is checked
  // without a fetch. The string boom shows that a value which is not an Error is reported under a
  // fixed message. The ticket lines name broker, client id and expiry, and leave the password out.
  it.each<[MqttSessionState, MqttSessionInput, string[]]>([
    [
      { ...idle, backgroundSince: NOW - 4000 },
      { type: 'foreground' },
      [
        'info [mqtt-service] App returned to active. backgroundDuration=4000ms isConnected=true isBackgroundStale=true',
        'info [mqtt-service] Performing MQTT sync. reason=app-foreground userId=u1 isConnected=true',
        'info [mqtt-service] MQTT auth ticket is still valid, skipping fetch. reason=app-foreground expireAt=2026-03-01T01:00:00.000Z',
        'info [mqtt-service] App returned to foreground with valid ticket, refreshing connection. isConnected=true',
      ],
    ],
    [
      fetching(R.Start),
      { type: 'ticketFetched', ticket: ticketOf() },
      [
        'info [mqtt-service] MQTT auth ticket received. brokerUrl=ws://127.0.0.1:1/mqtt clientId=app-u1 expireAt=2026-03-01T01:00:00.000Z',
        `info [mqtt-service] Connecting MQTT. connectMode=${REUSE} brokerUrl=ws://127.0.0.1:1/mqtt clientId=app-u1`,
      ],
    ],
    [
      fetching(R.TicketRefresh),
      { type: 'syncFailed', error: 'boom' },
      ['error [mqtt-service] Failed to sync MQTT connection. (An unknown MQTT error occurred.)'],
    ],
    [begun, { type: 'beginFailed', error: offline }, ['error [mqtt-service] Failed to begin MQTT session for userId=u1. (offline)']],
  ])('%#', (state, input, lines) => {
    expect(linesOf(state, input)).toEqual(lines);
  });
});
