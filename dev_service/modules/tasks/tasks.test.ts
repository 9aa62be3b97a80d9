import { beforeEach, describe, expect, it } from 'vitest';
import { withDevService } from '../../../src/test_support/service';
import type { EventsMessage } from '../../bus';
import { postApi, sessionOverHttp } from '../../test_client';
import { tasksModule } from './index';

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
