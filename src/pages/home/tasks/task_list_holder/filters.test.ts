/*
 * Checks which tasks the task home shows and in what order, by passing small lists to the static
 * filters of TaskListHolder and comparing the ids that come back. The whole suite runs once in UTC
 * and once in New York, with the clock fixed at 10:00 local time, because "today" and the date
 * windows depend on the local calendar day. Tasks are built from JSON, so due times pass through
 * the model's own parsing before a filter sees them.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTimeValue } from '../../../../models/date_time';
import { ListElement } from '../../../../models/tasks/list_element';
import { TaskListHolder } from './task_list_holder';

// The clock stands at 20 December 2026, 10:00 local time, in each zone.
const savedZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedZone;
});

const task = (id: number, due: string | null, fields: Record<string, unknown> = {}) =>
  ListElement.fromJson({ id, company_timestamp_due_date: due, ...fields });
const ids = (list: ListElement[]) => list.map((t) => t.id);
const at = (text: string) => DateTimeValue.parse(text);

describe.each(['UTC', 'America/New_York'])('task home list in %s', (zone) => {
  beforeEach(() => {
    // The zone must be set before the clock: `new Date(2026, 11, 20, 10, 0, 0)` reads local time,
    // and month 11 is December. In the other order the instant would come from the previous zone,
    // and 10:00 UTC is only 05:00 in New York.
    process.env.TZ = zone;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 20, 10, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const week = () => [
    task(1, '2026-12-19T08:00:00', { priority: 'low' }),
    task(2, '2026-12-20T23:59:00', { priority: 'high' }),
    task(3, '2026-12-21T00:00:00', { priority: 'high' }),
    task(4, '2026-12-20T09:00:00', { priority: 'medium' }),
    task(5, '2026-12-24T12:00:00', { priority: 'medium' }),
    task(6, '2026-12-18T12:00:00', { priority: 'High' }),
    task(7, '2026-12-17T12:00:00'),
  ];

  it.each<[string, string | null, string | null, number | null, number[]]>([
    ['no filter: due today or earlier, latest first', null, null, null, [2, 4, 1, 6, 7]],
    ['start only: the start day and after', '2026-12-20T12:00:00', null, null, [5, 3, 2, 4]],
    ['end only: before the end and its whole day', null, '2026-12-19T07:00:00', null, [1, 6, 7]],
    ['start and end: strictly between', '2026-12-20T09:00:00', '2026-12-21T00:00:00', null, [2]],
    ['sort 3: high, medium, low, each today or earlier', null, null, 3, [2, 4, 1]],
    ['sort 2: medium, high, low', null, null, 2, [4, 2, 1]],
    ['sort 1: low, medium, high', null, null, 1, [1, 4, 2]],
    ['sort with an end next week still leaves out later tasks', null, '2026-12-27T00:00:00', 3, [2, 4, 1]],
  ])('%s', (_name, start, end, sort, expected) => {
    // With only a start of 20 December 12:00, task 4 (09:00) stays because it shares the start's
    // day. With both bounds set, tasks 4 and 3 lie exactly on them and drop out, leaving task 2.
    const result = TaskListHolder.todaylist(
      '',
      end === null ? null : at(end),
      week(),
      sort,
      start === null ? null : at(start),
    );
    expect(ids(result)).toEqual(expected);
  });

  it('keeps the tasks of the chosen flow, compared as text', () => {
    const list = [
      task(1, '2026-12-20T08:00:00', { campaign_id: 12 }),
      task(2, '2026-12-20T09:00:00', { campaign_id: 120 }),
      task(3, '2026-12-20T07:00:00'),
    ];
    expect(ids(TaskListHolder.todaylist('12', null, list, null, null))).toEqual([1]);
    expect(ids(TaskListHolder.todaylist('', null, list, null, null))).toEqual([2, 1, 3]);
  });

  it('shows a task without due time in the today list, last, but never in a date window', () => {
    const list = [
      task(1, null),
      task(2, '2026-12-20T08:00:00', { priority: 'high' }),
      task(3, null, { priority: 'high' }),
    ];
    expect(ids(TaskListHolder.todaylist('', null, list, null, null))).toEqual([2, 1, 3]);
    // Task 1 has no priority, so it joins no group; task 3 follows the dated task 2 within "high".
    expect(ids(TaskListHolder.todaylist('', null, list, 3, null))).toEqual([2, 3]);
    expect(ids(TaskListHolder.todaylist('', null, list, null, at('2026-12-01T00:00:00')))).toEqual([2]);
  });

  it('reads a due time held in UTC by its date as held', () => {
    // The 21st as held, although it is still the 20th in New York.
    const list = [task(1, '2026-12-21T02:00:00Z'), task(2, '2026-12-20T23:00:00Z')];
    // Only the New York run tells the readings apart: converted to local time, task 1 would be due
    // on the 20th at 21:00 and would appear.
    expect(ids(TaskListHolder.todaylist('', null, list, null, null))).toEqual([2]);
  });

  it('refuses an unknown sort filter', () => {
    expect(() => TaskListHolder.todaylist('', null, week(), 5, null)).toThrow('Invalid sortFilter value');
  });

  it('groups one priority, exact case, today or earlier, latest first', () => {
    // Task 3 is also "high" but due tomorrow.
    expect(ids(TaskListHolder.filterAndSortByPriority(week(), 'high'))).toEqual([2]);
    expect(ids(TaskListHolder.filterAndSortByPriority(week(), 'High'))).toEqual([6]);
  });

  it('does not change the list it is given', () => {
    const list = week();
    TaskListHolder.todaylist('', null, list, null, null);
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});
