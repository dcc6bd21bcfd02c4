import { ReminderFrequency } from '@/chat-data/model';
import type { CalendarEventDetails } from '@/platform/calendar';
import { getCalendarDialogs, resetCalendarStandInForTests, setCalendarStandIn } from '@/platform/calendar/calendar.web';
import { getPermissionRequestCount, resetPermissionStandInsForTests, setPermissionStandIn } from '@/platform/permissions/permissions.web';

import { buildReminderEvent, createReminder, ReminderCreationStatus, type ReminderRequest } from '..';

/**
 * Months count from zero in Date.UTC, so 11 is December: 01:30 UTC on 29 December 2026.
 */
const START = Date.UTC(2026, 11, 29, 1, 30);
const base: ReminderRequest = { title: '周会', startAt: START };

// Without the reset, dialogs and request counts of an earlier test would add to the exact numbers
// expected below.
beforeEach(() => {
  resetCalendarStandInForTests();
  resetPermissionStandInsForTests();
});

describe('buildReminderEvent', () => {
  // Each row holds its title, the fields laid over the base request, and the part of the event
  // that must match.
  it.each<[string, Partial<ReminderRequest>, Partial<CalendarEventDetails>]>([
    [
      'title and start only: five minutes, empty notes, no time zone or rule, one alarm at the start',
      {},
      { title: '周会', notes: '', startDate: new Date(START), endDate: new Date(START + 300_000), alarms: [{ relativeOffset: 0, method: 'alert' }] },
    ],
    ['alarm 15 minutes before', { alarmMinutesBefore: 15 }, { alarms: [{ relativeOffset: -15, method: 'alert' }] }],
    [
      'its own end, notes and time zone',
      { endAt: START + 3_600_000, notes: '带电脑', timeZone: 'Asia/Shanghai' },
      { endDate: new Date(START + 3_600_000), notes: '带电脑', timeZone: 'Asia/Shanghai' },
    ],
    [
      'weekly on days 2 and 4 until an end, every other week',
      { recurrence: { frequency: ReminderFrequency.Weekly, interval: 2, endAt: START + 86_400_000 * 60, daysOfTheWeek: [2, 4] } },
      {
        recurrenceRule: {
          frequency: 'weekly',
          interval: 2,
          endDate: new Date(START + 86_400_000 * 60),
          daysOfTheWeek: [{ dayOfTheWeek: 2 }, { dayOfTheWeek: 4 }],
        },
      },
    ],
    [
      'an unknown frequency: no frequency, the other fields kept',
      { recurrence: { frequency: 'hourly' as ReminderFrequency, occurrence: 3, daysOfTheMonth: [1, -1], monthsOfTheYear: [6] } },
      { recurrenceRule: { occurrence: 3, daysOfTheMonth: [1, -1], monthsOfTheYear: [6] } },
    ],
  ])('%s', (_, extra, expected) => {
    const event = buildReminderEvent({ ...base, ...extra });
    expect(event).toMatchObject(expected);
    // Checked for every row, since a request without alarmMinutesBefore still gets its one alarm.
    expect(event.alarms).toHaveLength(1);
    // toMatchObject passes over extra keys, so absence needs its own check; the in operator also
    // catches a key that is present but undefined.
    if (!extra.timeZone) expect('timeZone' in event).toBe(false);
    if (!extra.recurrence) expect('recurrenceRule' in event).toBe(false);
  });

  it.each(Object.values(ReminderFrequency))('%s maps to the calendar’s own frequency', (frequency) => {
    // A recurrence with nothing but a frequency gives a rule with nothing but a frequency.
    expect(buildReminderEvent({ ...base, recurrence: { frequency } }).recurrenceRule).toEqual({ frequency });
  });
});

describe('createReminder', () => {
  it.each<[string, () => void, ReminderCreationStatus, boolean, number]>([
    ['saved in the dialog', () => undefined, ReminderCreationStatus.Created, true, 1],
    ['dismissed in the dialog', () => setCalendarStandIn({ dialogAction: 'canceled' }), ReminderCreationStatus.Canceled, false, 1],
    ['Android’s dialog tells nothing: not counted as created', () => setCalendarStandIn({ dialogAction: 'done' }), ReminderCreationStatus.Canceled, false, 1],
    ['no calendar: no permission asked', () => setCalendarStandIn({ available: false }), ReminderCreationStatus.CalendarUnavailable, false, 0],
    [
      'permission service missing',
      () => setPermissionStandIn('calendar', { available: false, answer: { granted: false, canAskAgain: false } }),
      ReminderCreationStatus.CalendarUnavailable,
      false,
      0,
    ],
    [
      'permission refused in its dialog',
      () => setPermissionStandIn('calendar', { available: true, answer: { granted: false, canAskAgain: true } }),
      ReminderCreationStatus.PermissionDenied,
      false,
      0,
    ],
    [
      'permission refused for good: not asked again',
      () => setPermissionStandIn('calendar', { available: true, answer: { granted: false, canAskAgain: false } }),
      ReminderCreationStatus.PermissionDenied,
      false,
      0,
    ],
  ])('%s', async (_, arrange, status, hasId, dialogs) => {
    // Runs after the reset in beforeEach, so its settings are the ones in force for the call.
    arrange();
    const result = await createReminder({ ...base, alarmMinutesBefore: 10 });
    expect(result.status).toBe(status);
    expect(result.eventId !== undefined).toBe(hasId);
    expect(getCalendarDialogs()).toHaveLength(dialogs);
    // An unavailable calendar or permission service must end the flow before the user is asked
    // anything.
    if (status === ReminderCreationStatus.CalendarUnavailable) expect(getPermissionRequestCount('calendar')).toBe(0);
    // The dialog must receive exactly what buildReminderEvent makes of the same request, alarm
    // included.
    if (dialogs) expect(getCalendarDialogs()[0]).toEqual(buildReminderEvent({ ...base, alarmMinutesBefore: 10 }));
  });

  // The first answer is a refusal that may still be asked about, and the request itself then
  // brings the grant. One request and a Created status show that the flow goes on in the same
  // call.
  it('asks the system only while the permission is open, and the dialog follows a grant', async () => {
    setPermissionStandIn('calendar', {
      available: true,
      answer: { granted: false, canAskAgain: true },
      answerAfterRequest: { granted: true, canAskAgain: true },
    });
    expect((await createReminder(base)).status).toBe(ReminderCreationStatus.Created);
    expect(getPermissionRequestCount('calendar')).toBe(1);
  });

  it('a failing calendar call rejects', async () => {
    // An error from the calendar is no status: it has to reach the caller as a rejection.
    setCalendarStandIn({ failure: new Error('calendar provider crashed') });
    await expect(createReminder(base)).rejects.toThrow('calendar provider crashed');
  });
});
