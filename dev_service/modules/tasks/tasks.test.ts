import { beforeEach, describe, expect, it } from 'vitest';
import { withDevService } from '../../../src/test_support/service';
import type { EventsMessage } from '../../bus';
import { postApi, sessionOverHttp } from '../../test_client';
import { tasksModule } from './index';
import { localIso } from './model';

const ctx = withDevService();
let events: EventsMessage[];
let stopListening: () => void;
beforeEach(() => {
  events = [];
  stopListening?.();
  stopListening = ctx.service.bus.events.subscribe((message) => events.push(message));
});

const api = (path: string, body: unknown) => postApi(ctx.service, path, body);

const task = (id: number) => ctx.service.data(tasksModule).tasks.find((t) => t.id === id)!;
const named = (name: string) => events.filter((e) => e.event.event === name);

describe('the task endpoints of the local service', () => {
  it('refuses creation bodies the screens could get wrong, with a message', async () => {
    const session = await sessionOverHttp(ctx.service);
    const good = {
      ...session,
      creator: session.user_id,
      script: 'Call',
      priority: 'high',
      assignees: [102],
      dueDates: [{ show_date: '2026-12-20 09:00:00.000', due_date: '2026-12-20 10:00:00.000123' }],
      subject: '',
      entity_id: '',
      entity_type: '',
      type: 'Once-off',
      notes: '{}',
    };
    for (const [change, message] of [
      [{ script: '' }, 'The script is required'],
      [{ assignees: [] }, 'At least one assignee is required'],
      [{ assignees: [999] }, 'Unknown assignee'],
      [{ dueDates: [] }, 'No due dates'],
      [{ dueDates: [{ show_date: 'soon', due_date: 'later' }] }, 'A due date is not a date'],
      [{ priority: 'High' }, 'The priority must be high, medium or low'],
    ] as const) {
      const reply = await api('/task/create', { ...good, ...change });
      expect(reply.status).toBe(422);
      expect(reply.data.message).toBe(message);
    }
    expect(events).toEqual([]);
    const created = await api('/task/create', {
      ...good,
      type: 'Recurring',
      dueDates: [good.dueDates[0], good.dueDates[0]],
    });
    expect(created.status).toBe(200);
    expect(created.data).toHaveLength(2);
    expect(named('QV_NotificationCreated').map((e) => e.userIds)).toEqual([[102], [102]]);
  });

  it('keeps the settings of a recurring task wrapped, as its details give them back, after creation and after an edit', async () => {
    const session = await sessionOverHttp(ctx.service);
    const settings = (count: string) => JSON.stringify({ recurring_keyword: 'for', recurring_count: count });
    const body = {
      ...session,
      creator: session.user_id,
      script: 'Check the fridge',
      priority: 'low',
      assignees: [101],
      dueDates: [{ show_date: '2026-12-20 09:00:00.000', due_date: '2026-12-20 10:00:00.000' }],
      subject: 'Fridge',
      entity_id: '',
      entity_type: '',
      type: 'Recurring',
      notes: settings('1'),
    };
    const created = await api('/task/create', body);
    const id = created.data[0].id;
    const notesOfDetails = async () =>
      JSON.parse((await api('/tasks/details', { ...session, task_id: String(id) })).data.details.notes);
    expect(await notesOfDetails()).toEqual({ recurring_details: settings('1') });
    await api('/task/update-task', { ...body, task_id: String(id), notes: settings('2') });
    expect(await notesOfDetails()).toEqual({ recurring_details: settings('2') });
  });

  it('keeps an edited occurrence on its own day: an unchanged save keeps the stored dates, a new time moves it that day', async () => {
    const session = await sessionOverHttp(ctx.service);
    const at = (day: string, hour: string) => `${day} ${hour}:00:00.000`;
    const series = (days: string[], show = '09', due = '10') =>
      days.map((day) => ({ show_date: at(day, show), due_date: at(day, due) }));
    const monthly = ['2030-01-15', '2030-02-15', '2030-03-15'];
    const body = {
      ...session,
      creator: session.user_id,
      script: 'Check the blood pressure',
      priority: 'medium',
      assignees: [101],
      dueDates: series(monthly),
      subject: 'Blood pressure',
      entity_id: '',
      entity_type: '',
      type: 'Recurring',
      notes: JSON.stringify({ recurring_keyword: 'for', recurring_type: 'monthly', recurring_count: '3' }),
    };
    const created = (await api('/task/create', body)).data as { id: number }[];
    const stored = () =>
      created.map(({ id }) => [localIso(task(id).showMs), localIso(task(id).dueMs)].map((t) => t.slice(0, 16)));
    const before = stored();
    expect(before.map(([show]) => show)).toEqual(monthly.map((day) => `${day}T09:00`));
    const edit = (dueDates: unknown) =>
      api('/task/update-task', {
        ...body,
        task_id: String(created[1].id),
        subject: 'Blood pressure (edited)',
        dueDates,
      });

    expect((await edit(series(monthly))).status).toBe(200);
    expect(stored()).toEqual(before);
    expect(task(created[1].id).subject).toBe('Blood pressure (edited)');

    await edit(series(monthly, '11', '12'));
    expect(stored()).toEqual([before[0], ['2030-02-15T11:00', '2030-02-15T12:00'], before[2]]);
    // A weekly series from the same start has no entry on the occurrence's day: it stays.
    await edit(series(['2030-01-15', '2030-01-22', '2030-01-29']));
    expect(stored()[1]).toEqual(['2030-02-15T11:00', '2030-02-15T12:00']);
    expect(ctx.service.data(tasksModule).tasks.filter((t) => t.subject.startsWith('Blood pressure'))).toHaveLength(3);
  });

  it('raises each log entry to the assignees and the creator, and a reassignment to the former ones too', async () => {
    const session = await sessionOverHttp(ctx.service);
    const reply = await api('/task/update', { ...session, task_id: '302', action: 'Done', notes: '', newDue: [] });
    expect(reply.status).toBe(200);
    expect(task(302).status).toBe(2);
    const [logged] = named('QV_NotificationLogCreated');
    expect(logged.userIds.sort()).toEqual([101, 102]);
    expect(logged.event.data).toMatchObject({ task_id: 302, action: 'Done', fullname: 'Dana Demo' });

    events = [];
    await api('/task/reassign', { ...session, task_id: '301', assignees: [103, 104] });
    expect(task(301).assignees).toEqual([103, 104]);
    expect(named('QV_NotificationLogCreated')[0].userIds.sort()).toEqual([101, 103, 104]);
    expect(named('QV_NotificationLogCreated')[0].event.data).toMatchObject({ action: 'Reassigned Ticket' });
    expect(named('QV_NotificationCreated')[0].userIds).toEqual([103, 104]);
    const list = await api('/tasks/list', { ...session, fetch_fresh: 1, status: 7, fresh_fetch: 1 });
    expect(list.data.list.map((t: { id: number }) => t.id)).toContain(301);
  });

  it('logs an SMS plain, a form by its id and a fax with a document to preview', async () => {
    const session = await sessionOverHttp(ctx.service);
    const send = (extra: Record<string, unknown>) =>
      api('/task/send-message', { ...session, task_id: '303', receiver: '+15550100', attachments: [], ...extra });
    expect((await send({ type: 'sms', encoded: false, message: 'Hi $1' })).status).toBe(200);
    expect((await send({ type: 'form', encoded: true, message: '', form_id: 31 })).status).toBe(200);
    expect(
      (await send({ type: 'fax', encoded: true, message: Buffer.from('<p>Fax</p>').toString('base64') })).status,
    ).toBe(200);
    expect((await send({ type: 'email', encoded: true, message: 'not base64!' })).status).toBe(422);
    expect((await send({ type: 'sms', receiver: '' })).status).toBe(422);
    const logs = task(303).logs.slice(-3);
    expect(logs.map((l) => [l.action, l.note])).toEqual([
      ['Sent SMS', 'Hi $1'],
      ['Sent patient form', 'communication_ids: ["31"]'],
      ['Sent Fax Message', null],
    ]);
    const media = JSON.parse(logs[2].noteObj!).media;
    const download = await api('/download-attachment', { ...session, message_type: 'fax', media_url: media });
    const pdf = await fetch(download.data.url);
    expect((await pdf.text()).startsWith('%PDF')).toBe(true);
  });
});
