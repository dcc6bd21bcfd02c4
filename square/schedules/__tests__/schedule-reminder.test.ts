/*
 * Checks two pure functions without rendering or a backend: the mapping from a schedule's reminder
 * to a calendar request, and the cut that keeps a brief within its cap. The mapping cases start
 * from a bare reminder and change only the fields they are about.
 */
import { ReminderFrequency } from '@/chat-data/model';
import type { ScheduleReminder } from '@/chat-data/schedules';

import { clampBrief, TASK_BRIEF_MAX_LENGTH } from '../brief-limit';
import { mapScheduleReminderToInput } from '../schedule-reminder';

const reminder = (change: Partial<ScheduleReminder> = {}): ScheduleReminder => ({
  startAt: '2025-01-01T08:00:00+08:00',
  endAt: null,
  notes: '',
  timeZone: '',
  alarmMinutesBefore: null,
  recurrence: null,
  ...change,
});

describe('schedule reminder mapping', () => {
  it('a bare reminder becomes a single event at its start, without end, zone or alarm', () => {
    // 08:00 at +08:00 is midnight UTC, 1735689600000 in epoch milliseconds.
    expect(mapScheduleReminderToInput('晨跑', reminder())).toEqual({ title: '晨跑', startAt: 1735689600000, notes: '' });
  });

  it('carries the end, zone, alarm and a weekly recurrence', () => {
    const mapped = mapScheduleReminderToInput(
      '周会',
      reminder({
        endAt: '2025-01-01T09:00:00+08:00',
        timeZone: 'Asia/Shanghai',
        alarmMinutesBefore: 15,
        recurrence: {
          frequency: ReminderFrequency.Weekly,
          interval: 1,
          endAt: '',
          occurrence: null,
          daysOfTheWeek: [6],
          daysOfTheMonth: null,
          monthsOfTheYear: null,
        },
      }),
    );
    // The end is one hour after the start: 1735689600000 + 3600000.
    expect(mapped).toMatchObject({
      endAt: 1735693200000,
      timeZone: 'Asia/Shanghai',
      alarmMinutesBefore: 15,
      recurrence: { frequency: 'weekly', interval: 1, daysOfTheWeek: [6] },
    });
    // An empty end is left out of the recurrence altogether, not passed on as a time.
    expect(mapped.recurrence).not.toHaveProperty('endAt');
  });

  it('refuses a start that is no time', () => {
    expect(() => mapScheduleReminderToInput('x', reminder({ startAt: '下周一早上' }))).toThrow();
  });
});

describe('brief cap', () => {
  it.each([
    ['keeps text under the cap', 'a'.repeat(10), 10],
    ['cuts at 500 code units', 'a'.repeat(600), 500],
    ['never leaves half an emoji', `${'a'.repeat(499)}😀`, 499],
    ['keeps a whole emoji that ends on the cap', `${'a'.repeat(498)}😀b`, 500],
  ])('%s', (_name, text, length) => {
    // In the emoji row 499 + 2 = 501, and a cut at 500 would split the pair, so the emoji goes and
    // 499 units remain.
    expect(clampBrief(text)).toHaveLength(length);
    expect(clampBrief(text).length).toBeLessThanOrEqual(TASK_BRIEF_MAX_LENGTH);
  });
});
