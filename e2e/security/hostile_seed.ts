import { chatModule } from '../../dev_service/modules/chat';
import { lookupsModule } from '../../dev_service/modules/lookups';
import { peopleModule } from '../../dev_service/modules/people';
import { tasksModule } from '../../dev_service/modules/tasks';
import type { DevLog } from '../../dev_service/modules/tasks/model';
import type { DevService } from '../../dev_service/types';
import { seedMessage, systemText } from '../chat_kit';
import { corpus, hostile, labelOf, type Payload, wholeCorpus } from './xss_corpus';

// Hostile records for every payload of the corpus, written into the local service in one go
// before the app signs in: colleagues, patients, channels, tasks with a log entry of every
// kind, templates, forms, send-as identities, variables and flows. Each record carries its
// payload behind its label, in every field a screen shows.

export const hostileUserId = (p: Payload) => 3000 + p.n;
export const hostileTaskId = (p: Payload) => 5000 + p.n;
export const hostileThreadId = (p: Payload) => 7000 + p.n;
export const hostilePatientId = (p: Payload) => `x-${p.n}`;
/** The channel whose members are all the hostile colleagues. */
export const rosterThreadId = 7000;
/** A colleague named with the whole corpus, for the screens that show one name. */
export const everyoneUserId = 3999;
export const everyoneEmail = 'everyone@practice.test';

/** The log actions a task's log knows, each drawn its own way, and one the app does not know. */
export const logKinds = [
  'Triggered Phonecall',
  'Unanswered Call',
  'Sent email',
  'Sent SMS',
  'Voicemail',
  'Added Note',
  'Sent patient form',
  'Sent Fax Message',
  'Left voice mail',
  'Snooze',
  'Reopen',
  'Reassigned Ticket',
  'Done',
  'Archive',
  'hostile action',
] as const;

function logOf(kind: (typeof logKinds)[number], text: string, author: string, atMs: number, id: number): DevLog {
  const attachment = (name: string) => ({ original_name: name, url: `https://files.invalid/${id}`, key: `x/${id}` });
  const base: DevLog = { id, action: kind, note: text, noteObj: null, message: null, atMs, fullname: author };
  switch (kind) {
    case 'Triggered Phonecall':
      return { ...base, noteObj: JSON.stringify({ call_length: text }) };
    case 'Sent email':
      return {
        ...base,
        message: JSON.stringify({ details: { message: `<p>${text}</p>${text}`, attachments: [attachment(text)] } }),
      };
    case 'Sent SMS':
      return { ...base, message: JSON.stringify({ details: { message: text } }) };
    case 'Added Note':
      return { ...base, noteObj: JSON.stringify({ attachments: [attachment(text)] }) };
    case 'Sent Fax Message':
      return {
        ...base,
        noteObj: JSON.stringify({ media: `fax/${id}/${text}` }),
        message: JSON.stringify({ details: { attachments: [attachment(text)] } }),
      };
    case 'hostile action':
      return { ...base, action: text };
    default:
      return base;
  }
}

/** The messages of a hostile channel, oldest first: each one's text shows the payload's label. */
export function hostileMessages(
  p: Payload,
): { sender: 'system' | 'colleague'; text: string; files: unknown[] | null }[] {
  const text = hostile(p);
  const userId = hostileUserId(p);
  const system = (t: string) => ({ sender: 'system' as const, text: t, files: null });
  return [
    system(systemText('created', userId, [], { type: 'public_channel', name: text })),
    system(systemText('added', userId, [userId])),
    system(systemText('updated', userId, [], { field: 'description', value: text })),
    { sender: 'colleague', text, files: [{ key: `chat/hostile/${p.n}`, original_name: text }] },
    { sender: 'colleague', text: `<p>${labelOf(p.n)}</p><ul><li>${p.markup}</li></ul>${p.markup}`, files: null },
  ];
}

export function seedHostileRecords(service: DevService, payloads: readonly Payload[] = corpus): void {
  const core = service.core;
  const people = service.data(peopleModule).people;
  const chat = service.data(chatModule);
  const tasks = service.data(tasksModule);
  const lookups = service.data(lookupsModule);
  const now = Date.now();
  const template = lookups.templates.find((t) => t.type === 1315)!;
  const emailTemplate = lookups.templates.find((t) => t.type === 1301)!;
  const form = lookups.forms.find((f) => f.type === 1306)!;
  const automation = lookups.automations[0];
  const patient = people.find((p) => p.kind === 'patient')!;
  const staff = people.find((p) => p.kind === 'user')!;

  chat.threads.push({
    id: rosterThreadId,
    type: 'public_channel',
    name: 'roster',
    description: 'Every hostile colleague',
    isDefault: 0,
    createdAt: new Date(now - 3_600_000).toISOString(),
    members: [{ userId: 101, permission: 'admin' }],
    archived: false,
  });
  const roster = chat.threads.at(-1)!;
  // The signed-in user's own name, on the profile and account pages.
  core.users.find((u) => u.userId === 101)!.lname = wholeCorpus;
  core.users.push({
    userId: everyoneUserId,
    email: everyoneEmail,
    password: 'demo',
    fname: wholeCorpus,
    lname: '',
    roles: ['FRONT_DESK'],
    role: 'Staff',
    roleId: 2,
    timezone: 'America/New_York',
    isActive: true,
  });
  roster.members.push({ userId: everyoneUserId, permission: 'member' });
  const hostilePeople: typeof people = [];

  for (const p of payloads) {
    const text = hostile(p);
    const userId = hostileUserId(p);
    core.users.push({
      userId,
      email: `hostile${p.n}@practice.test`,
      password: 'demo',
      fname: text,
      lname: p.markup,
      roles: ['FRONT_DESK'],
      role: 'Staff',
      roleId: 2,
      timezone: 'America/New_York',
      isActive: true,
    });
    roster.members.push({ userId, permission: 'member' });
    const person = (kind: 'patient' | 'user', entryId: string, base: typeof patient) => ({
      ...base,
      kind,
      entryId,
      firstname: text,
      lastname: p.markup,
      email: `hostile${p.n}@${kind}.test`,
      row: {
        ...base.row,
        entry_id: entryId,
        entryId,
        details: {
          ...(base.row.details as object),
          firstname: text,
          lastname: p.markup,
          email: `hostile${p.n}@mail.test`,
        },
      },
    });
    hostilePeople.push(person('patient', hostilePatientId(p), patient), person('user', `u-${userId}`, staff));

    chat.threads.push({
      id: hostileThreadId(p),
      type: 'public_channel',
      name: text,
      description: text,
      isDefault: 0,
      createdAt: new Date(now - 3_600_000).toISOString(),
      members: [
        { userId: 101, permission: 'admin' },
        { userId, permission: 'member' },
      ],
      archived: false,
    });

    // Its conversation: system sentences naming the colleague, the channel's name and its
    // description, then the colleague's messages, plain and HTML, with a file named alike.
    hostileMessages(p).forEach((message, i) => {
      const at = new Date(now - 1_800_000 + i * 60_000);
      seedMessage(
        service,
        hostileThreadId(p),
        message.sender === 'system' ? 0 : userId,
        message.text,
        at,
        message.files,
      );
    });

    const author = `${text} ${p.markup}`;
    tasks.tasks.push({
      id: hostileTaskId(p),
      subject: text,
      script: text,
      priority: (['high', 'medium', 'low'] as const)[p.n % 3],
      createdBy: userId,
      assignees: [101],
      reassignedFrom: [],
      entityType: 'patient',
      entityId: hostilePatientId(p),
      campaignId: null,
      campaignName: text,
      type: 'Once-off',
      notes: '{}',
      dueMs: now + 3_600_000,
      showMs: now - 3_600_000,
      createdMs: now - 86_400_000,
      status: 0,
      logs: logKinds.map((kind, i) => logOf(kind, text, author, now - (logKinds.length - i) * 60_000, p.n * 100 + i)),
    });

    lookups.templates.push({ ...template, id: 9000 + p.n, name: text, subject: text, message: text });
    lookups.templates.push({ ...emailTemplate, id: 9500 + p.n, name: text, subject: text, message: text });
    lookups.forms.push({ ...form, id: 8000 + p.n, name: text, message: text });
    lookups.sendAs.push({ fullname: text, email: `hostile${p.n}@practice.test`, email_sender_name: text });
    lookups.dynamicVars.push({ key: text, value: text, label: text });
    lookups.automations.push({ ...automation, id: 6000 + p.n, name: text, objective: text });
  }
  // First in the people list, so the picker's first pages show them.
  people.unshift(...hostilePeople);
}
