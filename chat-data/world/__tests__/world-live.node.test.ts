/*
 * Drives a real WorldEventProcessor through the shared mqttEventProcessor, so dispatch,
 * subscription, decoding and command building run together and just the logger is mocked. A fresh
 * processor is started for group g-1 before each test and stopped after it, because the dispatcher
 * is shared and a leftover subscription would reach the next test. The commands and panel logs it
 * hands out are collected in two arrays that the tests compare. A second group of tests covers the
 * per-user mute flag by switching the auth session.
 */
import { AuthLoginMethod, useAuth } from '@/core/auth';
import { logger } from '@/core/logging';
import { worldPlanUpdatePayload } from '@/devserver';

import { getWorldMuted, setWorldMuted, WorldEventProcessor, type WorldCommand } from '..';
import { mqttEventProcessor } from '../../push';
import { MqttEventType, type MqttEventEnvelope } from '../../push/mqtt-event-types';

const T = '2026-12-28T10:00:00Z';
const T_MINUS_1S = '2026-12-28T09:59:59Z';

/**
 * The fields are spread last, so a test can replace the group or the publish time. The random id
 * keeps two pushes from passing as the same event.
 */
const envelope = (type: MqttEventType, fields: Record<string, unknown>) =>
  ({ type, envelope_id: `e-${Math.random()}`, published_at: T, group_id: 'g-1', ...fields }) as unknown as MqttEventEnvelope;
const plan = (activityId: string) => worldPlanUpdatePayload('g-1', 'a1', activityId);

let processor: WorldEventProcessor;
let commands: WorldCommand[];
let logs: unknown[];
beforeEach(() => {
  jest.spyOn(logger, 'error').mockImplementation(() => {});
  jest.spyOn(logger, 'warn').mockImplementation(() => {});
  processor = new WorldEventProcessor();
  commands = [];
  logs = [];
  processor.start(
    'g-1',
    (command) => commands.push(command),
    (payload) => logs.push(payload),
  );
});
afterEach(() => {
  processor.stop();
  jest.restoreAllMocks();
});

const push = (type: MqttEventType, fields: Record<string, unknown>) => mqttEventProcessor.dispatch(envelope(type, fields));
const played = () => commands.map((command) => command.activityId);

describe('pushed plans and panel logs of the open world', () => {
  it('applies T, T and drops T − 1 s, while a panel log at T − 1 s still passes', async () => {
    await push(MqttEventType.MapUpdate, { payload: plan('x1') });
    await push(MqttEventType.MapUpdate, { payload: plan('x2') });
    // One second older than the newest accepted plan, so it is dropped. x2 passed with an equal
    // time because just strictly older events are refused.
    await push(MqttEventType.MapUpdate, { payload: plan('x3'), published_at: T_MINUS_1S });
    // The logs compare against their own newest time, still 0 here, so the plan's T does not block
    // this one.
    await push(MqttEventType.MapUpdateLogs, { payload: { line: 'a' }, published_at: T_MINUS_1S });
    expect(played()).toEqual(['x1', 'x2']);
    expect(logs).toEqual([{ line: 'a' }]);
  });

  it('ignores other groups and missing plans; after a restart an older plan is accepted again', async () => {
    await push(MqttEventType.MapUpdate, { payload: plan('other'), group_id: 'g-2' });
    // The publish time is recorded before the payload is looked at, so this event moves the mark
    // to T though it plays nothing. The g-2 event above returned before that step.
    await push(MqttEventType.MapUpdate, { payload: undefined });
    expect(processor.lastMapUpdatePublishedAt).toBe(Date.parse(T));
    expect(played()).toEqual([]);
    // Starting again sets the mark back to 0, which is why T − 1 s passes now.
    processor.start('g-1', (command) => commands.push(command));
    await push(MqttEventType.MapUpdate, { payload: plan('old'), published_at: T_MINUS_1S });
    expect(played()).toEqual(['old']);
  });

  it('fails the handler for an unreadable plan, playing nothing', async () => {
    // The image message makes decodePanelMessage throw, and dispatch reports the failed handler as
    // false.
    const ok = await push(MqttEventType.MapUpdate, { payload: { actions: [], panel: { messages: [{ type: 'image' }] } } });
    expect(ok).toBe(false);
    expect(commands).toEqual([]);
  });

  it('has no subscriber once stopped, twice over', async () => {
    processor.stop();
    processor.stop();
    await push(MqttEventType.MapUpdate, { payload: plan('late') });
    expect(commands).toEqual([]);
  });
});

describe('the world mute flag', () => {
  afterEach(() => useAuth.setState({ session: null }));
  const signIn = (userId: string) => useAuth.setState({ session: { userId, token: 't', expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode } });

  it('is false for nobody and for a user who never set it, and stays with its user across sign-ins', () => {
    useAuth.setState({ session: null });
    // With nobody signed in this write is dropped; it must not show up for the user who signs in
    // next.
    setWorldMuted(true);
    expect(getWorldMuted()).toBe(false);
    signIn('u-mute');
    expect(getWorldMuted()).toBe(false);
    setWorldMuted(true);
    signIn('u-other');
    expect(getWorldMuted()).toBe(false);
    signIn('u-mute');
    expect(getWorldMuted()).toBe(true);
  });
});
