/*
 * Checks how a raw chat event becomes a chat message, and how a message stored as unknown is
 * rebuilt from the payload it kept. Small builders make a valid event, button or stored message,
 * and each case changes one part of it. The cases show three outcomes for bad input: a bad
 * envelope drops the event, an unreadable payload gives an unknown message that keeps the payload,
 * and a bad button is left out on its own. A sweep near the end puts odd values into each place of
 * one rich event, to catch throws and wrongly typed fields.
 */
import type { GroupChatMessage } from '@/chat-data/model';
import { mapChatEventToMessage, tryUpgradeUnknownMessage } from '@/chat-data/push/chat-event-mapping';
import type { ChatEventEnvelope } from '@/chat-data/push/mqtt-event-types';
import { logger } from '@/core/logging';
import { at } from '@/testing/element-at';

/**
 * The same instant as the builder's `published_at`. Months count from 0 in `Date.UTC`, so 2 is
 * March.
 */
const T = Date.UTC(2025, 2, 1, 10);
const START = '2025-03-02T09:00:00Z';
/**
 * `START` in milliseconds, the form in which a mapped reminder carries it.
 */
const START_MS = Date.UTC(2025, 2, 2, 9);

/**
 * `fields` is spread last, so a case can replace any envelope field, or blank it with undefined.
 * The cast through `unknown` lets malformed events past the type check.
 */
const chat = (payload: unknown, fields: Record<string, unknown> = {}) =>
  ({
    type: 'chat',
    envelope_id: 'env-1',
    published_at: '2025-03-01T10:00:00Z',
    msg_id: 'm1',
    group_id: 'g1',
    sender_id: 'agent-1',
    payload,
    ...fields,
  }) as unknown as ChatEventEnvelope;

/**
 * What the default envelope alone contributes to a message. Both times come from `published_at`;
 * type, content and metadata are added by each case.
 */
const base = { id: 'm1', senderId: 'agent-1', createdAt: T, updatedAt: T, status: 'sent', role: 'assistant' };
const map = (payload: unknown, fields?: Record<string, unknown>) => mapChatEventToMessage(chat(payload, fields));
/**
 * Drops the group id that the mapping returns beside the message; a dropped event gives undefined.
 */
const messageOf = (payload: unknown, fields?: Record<string, unknown>) => map(payload, fields)?.message;

let warn: jest.SpyInstance;
let info: jest.SpyInstance;
// The spies keep the log quiet and also serve as evidence: `warn` tells of dropped events and
// missing sequence ids, `info` of payloads mapped to unknown.
beforeEach(() => {
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  info = jest.spyOn(logger, 'info').mockImplementation(() => undefined);
});
// Puts the real logger back, so calls counted in one test do not reach the next, where some cases
// demand that nothing was logged.
afterEach(() => jest.restoreAllMocks());

describe('chat event base', () => {
  // The last column is the id as the warning prints it, raw and unchecked. In the fourth row the
  // id is fine and the time is at fault, so `m1` is printed.
  it.each([
    ['no msg_id', { msg_id: undefined }, 'undefined'],
    ['a blank msg_id', { msg_id: '  ' }, '  '],
    ['a numeric msg_id', { msg_id: 7 }, '7'],
    ['an unreadable publish time', { published_at: 'yesterday' }, 'm1'],
  ])('drops an event with %s', (_case, fields, logged) => {
    expect(map({ type: 'text', text: 'hi' }, fields)).toBeNull();
    expect(warn).toHaveBeenCalledWith(`[group-chat] Ignored chat event with invalid envelope. msgId=${logged}`);
  });

  it('keeps the ids as sent, takes the reply id from the metadata when the envelope has none, and the group beside', () => {
    const mapped = map(
      { type: 'text', text: 'hi' },
      { msg_id: ' m1 ', reply_to_message_id: '  ', metadata: { reply_to_message_id: ' m0 ' }, group_id: undefined },
    );
    // The message id keeps its blanks, though an id of nothing but blanks is refused, while the
    // reply id is trimmed. The metadata's reply id moves to `replyToId` and is not repeated in the
    // message's metadata.
    expect(mapped).toEqual({
      groupId: undefined,
      message: { ...base, id: ' m1 ', replyToId: 'm0', type: 'text', content: 'hi', metadata: {} },
    });
    // With both present the envelope's reply id wins over the metadata's.
    expect(map({ type: 'text', text: 'hi' }, { reply_to_message_id: ' r ', metadata: { reply_to_message_id: 'x' } })).toMatchObject({
      groupId: 'g1',
      message: { replyToId: 'r' },
    });
  });
});

describe('message by payload type', () => {
  // The blanks around the url are there to show that an image's address is trimmed; an audio's,
  // further down, is not.
  const image = { url: ' https://i/1.png ', name: 'a.png', mime_type: 'image/png', size_bytes: 10, width: 4, height: 3 };
  const mappedImage = { type: 'image', uri: 'https://i/1.png', name: 'a.png', mimeType: 'image/png', sizeBytes: 10, width: 4, height: 3 };
  // The blank icon must vanish from the mapped card, while the four texts a card needs are only
  // trimmed.
  const intro = { url: ' u ', title: ' t ', description: ' d ', action_label: ' go ', icon: '  ' };
  const mappedIntro = { url: 'u', title: 't', description: 'd', actionLabel: 'go' };

  // Singular and plural payloads share one message type: `card` and `cards` both give `card`, and
  // the intro cards do the same. An empty `cards` list is still a card message, without cards. A
  // red packet without a state counts as unclaimed, and its expiry is kept only when it came as a
  // text: the number 1740830000 is accepted but left out, the digits `'1740830000000'` stay as
  // they are.
  it.each<[string, unknown, Partial<GroupChatMessage>]>([
    ['text', { type: 'text', text: 'hi' }, { type: 'text' as never, content: 'hi' }],
    [
      'text with empty text and one image',
      { type: 'text', text: '', images: [image], cards: [] },
      { type: 'text' as never, content: '', images: [mappedImage as never] },
    ],
    [
      'text with a card',
      { type: 'text', text: 'see', cards: [{ url: 'https://c', title: ' T ', caption: ' c ' }] },
      { type: 'text' as never, content: 'see', cards: [{ url: 'https://c', title: 'T', caption: 'c' }] },
    ],
    [
      'image, ignoring a text that is not a text and its buttons',
      { type: 'image', text: 5, image: { url: 'https://i', name: 3 }, buttons: [{ id: 'b', label: 'B', metadata: { action: 'open_world' } }] },
      { type: 'image' as never, content: '', images: [{ type: 'image' as never, uri: 'https://i', name: '' }] },
    ],
    [
      'audio, with its url untouched',
      { type: 'audio', audio: { url: ' https://a.mp3', name: 'a.mp3', duration_ms: 1500, size_bytes: '9' } },
      { type: 'audio' as never, content: 'a.mp3', audio: { type: 'audio' as never, uri: ' https://a.mp3', name: 'a.mp3', durationMs: 1500 } },
    ],
    [
      'card',
      { type: 'card', text: 'look', card: { url: ' https://c ', meta: ' m ' } },
      { type: 'card' as never, content: 'look', cards: [{ url: 'https://c', title: '', meta: 'm' }] },
    ],
    ['cards, empty', { type: 'cards', cards: [] }, { type: 'card' as never, content: '' }],
    ['intro card', { type: 'intro_card', intro_card: intro }, { type: 'intro_card' as never, content: '', introCards: [mappedIntro] }],
    [
      'intro cards',
      { type: 'intro_cards', text: 'meet', intro_cards: [intro, { ...intro, icon: ' i ' }] },
      { type: 'intro_card' as never, content: 'meet', introCards: [mappedIntro, { ...mappedIntro, icon: 'i' }] },
    ],
    [
      'red packet with a numeric expiry and no state',
      { type: 'redpacket', redpacket: { id: ' rp ', title: ' 红包 ', cover_url: ' ', expire_at: 1740830000, expire_text: '' } },
      { type: 'redpacket' as never, content: '', redpacket: { id: 'rp', title: '红包', state: 'unclaimed' as never } },
    ],
    [
      'red packet with a text expiry and a state',
      { type: 'redpacket', text: '恭喜', redpacket: { id: 'rp', state: 'depleted', expire_at: ' 2025-03-02T10:00:00Z ' } },
      { type: 'redpacket' as never, content: '恭喜', redpacket: { id: 'rp', state: 'depleted' as never, expireAt: '2025-03-02T10:00:00Z' } },
    ],
    [
      'red packet with a digits expiry',
      { type: 'redpacket', redpacket: { id: 'rp', expire_at: '1740830000000' } },
      { type: 'redpacket' as never, content: '', redpacket: { id: 'rp', state: 'unclaimed' as never, expireAt: '1740830000000' } },
    ],
  ])('maps %s', (_case, payload, expected) => {
    expect(messageOf(payload)).toEqual({ ...base, metadata: {}, ...expected });
    // The info line is written when a payload falls back to unknown, so silence confirms that it
    // was really read.
    expect(info).not.toHaveBeenCalled();
  });

  // The text only has to hold something besides blanks; it is then kept with its blanks, and the
  // role becomes `system` in place of `assistant`.
  it('maps a system message with its blanks and the new-topic flag', () => {
    expect(messageOf({ type: 'system', text: ' 新话题 ' }, { type: 'chat:system', metadata: { new_session: true } })).toEqual({
      ...base,
      role: 'system',
      type: 'system',
      content: ' 新话题 ',
      metadata: { newSession: true },
    });
    // Without the envelope's flag the result is false and not absent. The envelope type here is
    // plain `chat`, so the payload's type is enough to make it a system message.
    expect(messageOf({ type: 'system', text: 'x' })?.metadata).toEqual({ newSession: false });
  });
});

describe('payloads that cannot be read become unknown messages keeping the payload', () => {
  // Valid as it stands, so in the rows that spread it the one field they add is the sole cause of
  // the failure.
  const card = { url: 'https://c', title: 'T' };
  // One bad item spoils the whole payload: a null beside a good card, or an image without url
  // beside a good one, gives an unknown message and not a shorter list. The last column is the
  // payload type as logged, `undefined` where the payload has none to read.
  it.each<[string, unknown, string]>([
    ['empty text without media', { type: 'text', text: ' ' }, 'text'],
    ['text without text', { type: 'text', images: [{ url: 'https://i' }] }, 'text'],
    ['an image lacking its url', { type: 'text', text: 'hi', images: [{ url: 'https://i' }, { name: 'x' }] }, 'text'],
    ['images that are not a list', { type: 'text', text: 'hi', images: { url: 'https://i' } }, 'text'],
    ['a null card in a list', { type: 'cards', cards: [card, null] }, 'cards'],
    ['a card title that is a number', { type: 'card', card: { ...card, title: 42 } }, 'card'],
    ['a card caption that is an object', { type: 'cards', cards: [{ ...card, caption: { zh: 'x' } }] }, 'cards'],
    ['a card icon that is null', { type: 'card', card: { ...card, icon: null } }, 'card'],
    ['a card meta that is a list in a text', { type: 'text', text: 'hi', cards: [{ ...card, meta: ['a'] }] }, 'text'],
    ['a system text of blanks', { type: 'system', text: '   ' }, 'system'],
    ['an audio without url', { type: 'audio', audio: { name: 'a.mp3' } }, 'audio'],
    ['an image that is a text', { type: 'image', image: 'https://i' }, 'image'],
    ['no intro cards', { type: 'intro_cards', intro_cards: [] }, 'intro_cards'],
    [
      'an intro card with a numeric icon',
      { type: 'intro_card', intro_card: { url: 'u', title: 't', description: 'd', action_label: 'a', icon: 1 } },
      'intro_card',
    ],
    ['an intro card without label', { type: 'intro_card', intro_card: { url: 'u', title: 't', description: 'd' } }, 'intro_card'],
    ['a red packet state "opened"', { type: 'redpacket', redpacket: { id: 'rp', state: 'opened' } }, 'redpacket'],
    ['a red packet with a zero expiry', { type: 'redpacket', redpacket: { id: 'rp', expire_at: 0 } }, 'redpacket'],
    ['a red packet with an unreadable expiry', { type: 'redpacket', redpacket: { id: 'rp', expire_at: 'later' } }, 'redpacket'],
    ['a red packet with a numeric title', { type: 'redpacket', redpacket: { id: 'rp', title: 8 } }, 'redpacket'],
    ['no red packet', { type: 'redpacket' }, 'redpacket'],
    ['a payload type of another version', { type: 'hologram', text: 'hi' }, 'hologram'],
    ['a live payload on a chat event', { type: 'live', live: {} }, 'live'],
    ['a payload that is a text', 'hello', 'undefined'],
    ['no payload', undefined, 'undefined'],
  ])('%s', (_case, payload, payloadType) => {
    // The payload is kept just as it came, which is what a later upgrade reads; the content stays
    // empty even where the payload had a text.
    expect(messageOf(payload)).toEqual({ ...base, type: 'unknown', content: '', metadata: { eventPayload: payload } });
    expect(info).toHaveBeenCalledWith(`[group-chat] Mapped MQTT message to Unknown. msgId=m1 payloadType=${payloadType}`);
  });
});

describe('buttons', () => {
  // Valid on purpose despite the blank `report_id`: a blank one is left out, while a number there
  // makes the button invalid.
  const send = { action: 'send_message', callback_text: ' 好的 ', display: true, report_id: ' ' };
  const button = (metadata: Record<string, unknown>, id = 'b1', label = 'Go') => ({ id, label, metadata });
  // Title, start and action are the least a reminder needs here. `fields` comes last, so a case
  // can add to them or spoil one.
  const reminder = (fields: Record<string, unknown> = {}) => button({ action: 'create_reminder', title: ' 喝水 ', start_at: START, ...fields });
  const buttonsOf = (buttons: unknown, layout?: unknown) => messageOf({ type: 'text', text: 'pick', buttons, button_layout: layout });

  // The number is rounded down and must then be at least 1: 1.9 gives 1, 0.7 gives 0 and so no
  // layout. A text such as `'3'` is not converted.
  it.each([
    [5, { maxPerRow: 2 }],
    [1.9, { maxPerRow: 1 }],
    [0.7, undefined],
    ['3', undefined],
  ])('keeps valid buttons in order, layout from max_per_row %p', (maxPerRow, layout) => {
    const first = button(send, 'a');
    const third = button({ action: 'open_url', url: ' https://x ' }, 'c');
    // The middle button lacks its `display` flag and is dropped; the two around it keep their
    // order.
    const message = buttonsOf([first, button({ ...send, display: undefined }, 'b'), third], { max_per_row: maxPerRow });
    expect(message?.buttons).toEqual([
      { id: 'a', label: 'Go', metadata: { action: 'send_message', callbackText: '好的', display: true } },
      { id: 'c', label: 'Go', metadata: { action: 'open_url', url: 'https://x' } },
    ]);
    expect(message?.buttonLayout).toEqual(layout);
  });

  it.each([
    ['not a list', { id: 'b' }],
    ['only invalid ones', [button({ action: 'dance' })]],
  ])('gives no buttons and no layout when they are %s', (_case, buttons) => {
    // The layout is valid by itself, so its absence shows that it is dropped when no button is
    // left to lay out.
    const message = buttonsOf(buttons, { max_per_row: 2 });
    expect(message).not.toHaveProperty('buttons');
    expect(message).not.toHaveProperty('buttonLayout');
  });

  // A reminder's end that is a text but no date is ignored, while an unreadable start costs the
  // button. An alarm of 0 minutes is a real value and must survive. Repeated days and months are
  // removed with the first kept in place: `[3, 3, -1]` becomes `[3, -1]` and `[12, 1, 12]` becomes
  // `[12, 1]`.
  it.each([
    ['open world without group', button({ action: 'open_world', group_id: ' ' }), { action: 'open_world' }],
    ['open world with group', button({ action: 'open_world', group_id: ' g2 ' }), { action: 'open_world', groupId: 'g2' }],
    [
      'send with report id',
      button({ ...send, display: false, report_id: ' r1 ' }),
      { action: 'send_message', callbackText: '好的', display: false, reportId: 'r1' },
    ],
    [
      'reminder, unreadable end ignored',
      reminder({ end_at: 'someday', notes: ' 多喝 ', time_zone: ' Asia/Shanghai ', alarm_minutes_before: 0 }),
      {
        action: 'create_reminder',
        title: '喝水',
        startAt: START_MS,
        notes: '多喝',
        timeZone: 'Asia/Shanghai',
        alarmMinutesBefore: 0,
      },
    ],
    [
      'reminder with end and recurrence',
      reminder({
        end_at: '2025-03-02T10:00:00Z',
        recurrence: {
          frequency: 'weekly',
          interval: 2,
          occurrence: 3,
          end_at: '2025-06-01T00:00:00Z',
          days_of_the_month: [3, 3, -1],
          days_of_the_week: [7],
          months_of_the_year: [12, 1, 12],
        },
      }),
      {
        action: 'create_reminder',
        title: '喝水',
        startAt: START_MS,
        endAt: Date.UTC(2025, 2, 2, 10),
        recurrence: {
          frequency: 'weekly',
          interval: 2,
          occurrence: 3,
          endAt: Date.UTC(2025, 5, 1),
          daysOfTheMonth: [3, -1],
          daysOfTheWeek: [7],
          monthsOfTheYear: [12, 1],
        },
      },
    ],
  ])('maps %s', (_case, raw, metadata) => {
    expect(buttonsOf([raw])?.buttons).toEqual([{ id: 'b1', label: 'Go', metadata }]);
  });

  // Each row has a single fault in an otherwise valid button. The end has to lie after the start,
  // equal being refused, and has to be a text: `START_MS + 1` is later but a number. A recurrence
  // is stricter than the reminder around it, as its unreadable end is not ignored. One bad day is
  // enough, so `[1, 8]` fails for the 8, and month day 0 is refused though -1 is accepted.
  it.each([
    ['a blank id', button(send, ' ')],
    ['a numeric label', button(send, 'b1', 3 as never)],
    ['no metadata', { id: 'b1', label: 'Go' }],
    ['a blank callback text', button({ ...send, callback_text: ' ' })],
    ['a numeric report id', button({ ...send, report_id: 1 })],
    ['a blank url', button({ action: 'open_url', url: '' })],
    ['a numeric group', button({ action: 'open_world', group_id: 5 })],
    ['an unknown action', button({ action: 'dance' })],
    ['a reminder with a blank title', reminder({ title: ' ' })],
    ['a reminder with an unreadable start', reminder({ start_at: 'tomorrow' })],
    ['a reminder ending at its start', reminder({ end_at: START })],
    ['a reminder ending before its start', reminder({ end_at: '2025-03-01T09:00:00Z' })],
    ['a reminder with a numeric end', reminder({ end_at: START_MS + 1 })],
    ['a fractional alarm', reminder({ alarm_minutes_before: 1.5 })],
    ['a negative alarm', reminder({ alarm_minutes_before: -5 })],
    ['a text alarm', reminder({ alarm_minutes_before: '5' })],
    ['a recurrence that is a text', reminder({ recurrence: 'daily' })],
    ['a recurrence of another frequency', reminder({ recurrence: { frequency: 'hourly' } })],
    ['a recurrence with interval 0', reminder({ recurrence: { frequency: 'daily', interval: 0 } })],
    ['a recurrence with a fractional occurrence', reminder({ recurrence: { frequency: 'daily', occurrence: 1.5 } })],
    ['a recurrence with an unreadable end', reminder({ recurrence: { frequency: 'daily', end_at: 'never' } })],
    ['a recurrence ending at the start', reminder({ recurrence: { frequency: 'daily', end_at: START } })],
    ['a recurrence on month day 0', reminder({ recurrence: { frequency: 'monthly', days_of_the_month: [0] } })],
    ['a recurrence on weekday 8', reminder({ recurrence: { frequency: 'weekly', days_of_the_week: [1, 8] } })],
    ['a recurrence with no months', reminder({ recurrence: { frequency: 'yearly', months_of_the_year: [] } })],
    ['a recurrence with text days', reminder({ recurrence: { frequency: 'weekly', days_of_the_week: ['1'] } })],
  ])('leaves out a button with %s', (_case, raw) => {
    // The good neighbour shows that a bad button goes alone and takes neither the list nor the
    // message with it.
    const message = buttonsOf([raw, button({ action: 'open_world' }, 'keep')]);
    expect(message?.buttons?.map((b) => b.id)).toEqual(['keep']);
  });
});

describe('stream and event metadata', () => {
  const metadataOf = (fields: Record<string, unknown>) => messageOf({ type: 'text', text: 'hi' }, fields)?.metadata;

  // The expected object is the whole metadata. `seqId` passes through as sent, so `'4'` stays a
  // text and null stays null. `chatUnloading` keeps its raw value when truthy, `'yes'` not turning
  // into true, and is left out when falsy.
  it.each<[string, Record<string, unknown>, object]>([
    ['final wins over streaming', { is_streaming: true, is_streaming_final: true, seq_id: 3 }, { streamStatus: 'completed', seqId: 3 }],
    ['a chunk', { is_streaming: true, seq_id: '4' }, { streamStatus: 'streaming', seqId: '4' }],
    ['a null seq id', { seq_id: null }, { seqId: null }],
    ['streaming only when true', { is_streaming: 'yes', seq_id: 1 }, { seqId: 1 }],
    ...[true, 'yes', 1].map(
      (value) => [`unloading ${String(value)}`, { metadata: { chat_unloading: value } }, { chatUnloading: value }] as [string, Record<string, unknown>, object],
    ),
    ...[false, 0, '', null].map(
      (value) => [`no unloading for ${String(value)}`, { metadata: { chat_unloading: value } }, {}] as [string, Record<string, unknown>, object],
    ),
    ['envelope metadata that is not a record', { metadata: 'x' }, {}],
  ])('%s', (_case, fields, expected) => {
    expect(metadataOf(fields)).toEqual(expected);
    // The streaming rows here carry a sequence id, so none of them may raise the missing-id
    // warning.
    expect(warn).not.toHaveBeenCalled();
  });

  // A missing sequence id is worth a warning but does not cost the message.
  it('maps a chunk without seq_id and warns', () => {
    expect(metadataOf({ is_streaming: true })).toEqual({ streamStatus: 'streaming' });
    expect(warn).toHaveBeenCalledWith('[group-chat] Stream event missing seq_id. msgId=m1 status=streaming');
  });

  // The stream details stand beside the kept payload, so an unreadable chunk still tells that its
  // stream has ended.
  it('adds the stream details to an unknown message', () => {
    expect(messageOf({ type: 'x' }, { is_streaming_final: true, seq_id: 9 })?.metadata).toEqual({
      eventPayload: { type: 'x' },
      streamStatus: 'completed',
      seqId: 9,
    });
  });
});

describe('malformed values anywhere', () => {
  // One rich event; every value in it is replaced in turn by each of these.
  const oddValues = [null, 0, -1, 1.5, '', '  ', 'x', true, [], {}, [null], [{}]];
  // The payload carries the fields of several types at once, so changing `type` alone is enough to
  // send the same event down another reader.
  const rich = {
    type: 'chat',
    envelope_id: 'e',
    published_at: '2025-03-01T10:00:00Z',
    msg_id: 'm1',
    group_id: 'g1',
    sender_id: 's1',
    reply_to_message_id: 'r',
    seq_id: 1,
    is_streaming: true,
    metadata: { new_session: true, reply_to_message_id: 'r2', chat_unloading: true },
    payload: {
      type: 'text',
      text: 'hi',
      images: [{ url: 'https://i', name: 'n', mime_type: 'image/png', size_bytes: 1, width: 1, height: 1 }],
      cards: [{ url: 'https://c', title: 't', caption: 'c', icon: 'i', meta: 'm' }],
      buttons: [
        { id: 'a', label: 'A', metadata: { action: 'send_message', callback_text: 'c', display: true, report_id: 'r' } },
        { id: 'b', label: 'B', metadata: { action: 'open_world', group_id: 'g' } },
        {
          id: 'c',
          label: 'C',
          metadata: {
            action: 'create_reminder',
            title: 't',
            start_at: START,
            end_at: '2025-03-03T00:00:00Z',
            notes: 'n',
            time_zone: 'z',
            alarm_minutes_before: 5,
            recurrence: {
              frequency: 'daily',
              interval: 1,
              occurrence: 1,
              end_at: '2025-04-01T00:00:00Z',
              days_of_the_week: [1],
              days_of_the_month: [1],
              months_of_the_year: [1],
            },
          },
        },
      ],
      button_layout: { max_per_row: 2 },
      image: { url: 'https://i' },
      audio: { url: 'https://a', name: 'a' },
      card: { url: 'https://c' },
      intro_card: { url: 'u', title: 't', description: 'd', action_label: 'a', icon: 'i' },
      intro_cards: [{ url: 'u', title: 't', description: 'd', action_label: 'a' }],
      redpacket: { id: 'rp', title: 't', state: 'claimed', cover_url: 'c', expire_at: START, expire_text: 'e' },
    },
  };
  const payloadTypes = ['text', 'image', 'audio', 'card', 'cards', 'intro_card', 'intro_cards', 'redpacket', 'system'];

  // Yields a path and a replacement for each key at each depth, containers included. For `{ a: [1]
  // }` that is twelve variants of `a` as a whole and then twelve of `a.0`, list positions being
  // keys too. The root itself is not replaced.
  function* variants(value: unknown, path: string[] = []): Generator<[string[], unknown]> {
    if (value === null || typeof value !== 'object') return;
    for (const key of Object.keys(value)) {
      for (const odd of oddValues) yield [[...path, key], odd];
      yield* variants((value as Record<string, unknown>)[key], [...path, key]);
    }
  }

  function withValue(path: string[], odd: unknown, payloadType: string) {
    // A deep copy, so one variant's change does not show in the next. The odd value is put in by
    // reference, so the sweep counts on the mapping leaving its input unchanged.
    const copy = structuredClone(rich) as Record<string, unknown>;
    // Set before the odd value goes in; when the path is `payload.type` itself, the odd value
    // therefore wins.
    (copy.payload as Record<string, unknown>).type = payloadType;
    let target = copy;
    // Stops one key short, as the last one has to be assigned on its parent.
    for (const key of path.slice(0, -1)) target = target[key] as Record<string, unknown>;
    target[at(path, -1)] = odd;
    return copy;
  }

  // Fields are matched by name alone, at any depth of the message. A new field is checked for its
  // type only once its name is in this set or the next.
  const TEXT_FIELDS = new Set([
    'id',
    'content',
    'uri',
    'name',
    'mimeType',
    'url',
    'title',
    'caption',
    'icon',
    'meta',
    'description',
    'actionLabel',
    'label',
    'callbackText',
    'reportId',
    'groupId',
    'notes',
    'timeZone',
    'coverUrl',
    'expireAt',
    'expireText',
    'senderId',
    'replyToId',
  ]);
  // These must be finite, so NaN from an unreadable date fails as much as a text does.
  const NUMBER_FIELDS = new Set([
    'createdAt',
    'updatedAt',
    'sizeBytes',
    'width',
    'height',
    'durationMs',
    'startAt',
    'endAt',
    'alarmMinutesBefore',
    'maxPerRow',
    'interval',
    'occurrence',
  ]);

  // Walks a message and returns one line for each wrongly typed field, with its path; an empty
  // list means no fault was found.
  function typeFaults(value: unknown, path = ''): string[] {
    if (value === null || typeof value !== 'object') return [];
    return Object.entries(value).flatMap(([key, field]) => {
      // These hold what the event sent, of whatever type, so there is nothing to check in them.
      if (key === 'eventPayload' || key === 'seqId' || key === 'chatUnloading') return [];
      const here = `${path}.${key}`;
      // A key present but undefined is a fault here. The `toEqual` checks above treat it as absent
      // and would let it through.
      if (field === undefined) return [`${here} is undefined`];
      if (TEXT_FIELDS.has(key) && typeof field !== 'string') return [`${here} is not a text`];
      if (NUMBER_FIELDS.has(key) && !Number.isFinite(field)) return [`${here} is not a number`];
      return typeFaults(field, here);
    });
  }

  it('never throws and only produces well-typed messages', () => {
    // Faults are gathered and compared once at the end, so a failure lists the broken variants
    // together and one throw does not stop the sweep.
    const faults: string[] = [];
    for (const payloadType of payloadTypes) {
      for (const [path, odd] of variants(rich)) {
        const envelope = withValue(path, odd, payloadType) as unknown as ChatEventEnvelope;
        let message: GroupChatMessage | undefined;
        try {
          message = mapChatEventToMessage(envelope)?.message;
          // Sends the same payload through the upgrade by dressing the message as a stored unknown
          // one. Its result is not looked at; only a throw counts.
          if (message) tryUpgradeUnknownMessage({ ...message, type: 'unknown' as never, metadata: { eventPayload: envelope.payload } });
        } catch (error) {
          faults.push(`${payloadType} ${path.join('.')}=${JSON.stringify(odd)} threw ${String(error)}`);
        }
        // `message` is set before the upgrade runs, so its fields are checked even if the upgrade
        // threw. Dropped events leave nothing to check.
        if (message) faults.push(...typeFaults(message).map((fault) => `${payloadType} ${path.join('.')}=${JSON.stringify(odd)}: ${fault}`));
      }
    }
    expect(faults).toEqual([]);
  });
});

describe('upgrade of a stored unknown message', () => {
  // The values differ from what a fresh event would give: status failed, two different times, and
  // delivery details in the metadata. A rebuilt message that took defaults in place of the stored
  // values would be noticed.
  const stored = (eventPayload: unknown, fields: Partial<GroupChatMessage> = {}): GroupChatMessage => ({
    id: 'm1',
    type: 'unknown' as never,
    role: 'assistant' as never,
    content: '',
    status: 'failed' as never,
    senderId: 'agent-1',
    replyToId: 'm0',
    createdAt: 1,
    updatedAt: 2,
    metadata: { eventPayload, seqId: 3, streamStatus: 'streaming' as never, chatUnloading: true },
    ...fields,
  });

  // Type and content come from the payload, the rest from the stored message, so `failed` stays.
  // The metadata goes as a whole: the kept payload has served its purpose, and the sequence id,
  // stream status and unloading mark are not carried over.
  it('builds the message from the kept payload without the delivery details', () => {
    expect(tryUpgradeUnknownMessage(stored({ type: 'text', text: 'hi' }))).toEqual({
      id: 'm1',
      type: 'text',
      role: 'assistant',
      content: 'hi',
      status: 'failed',
      senderId: 'agent-1',
      replyToId: 'm0',
      createdAt: 1,
      updatedAt: 2,
    });
  });

  // The flag came with the envelope's metadata, which an unknown message does not keep, so false
  // is what is left. The role is corrected too, from the stored `assistant` to `system`.
  it('gives a system message a false new-topic flag and a stored message without status the sent one', () => {
    expect(tryUpgradeUnknownMessage(stored({ type: 'system', text: 's' }, { status: undefined as never }))).toMatchObject({
      type: 'system',
      role: 'system',
      status: 'sent',
      metadata: { newSession: false },
    });
  });

  // The same reading rules apply as for a live event, so an empty text without media is refused
  // again. The last row has no metadata at all, which must give null and not throw.
  it.each([
    ['still unreadable', stored({ type: 'text', text: '' })],
    ['without a kept payload', stored(undefined)],
    ['without metadata', stored(undefined, { metadata: undefined })],
  ])('gives null for a payload %s', (_case, message) => {
    expect(tryUpgradeUnknownMessage(message)).toBeNull();
  });
});
