import { describe, expect, it } from 'vitest';
import type { ChatMessageThread } from '../../../../../models/chats/chat_message_thread';
import { DateTimeValue } from '../../../../../models/date_time';
import type { OutgoingMessage } from './chat_drafts';
import { arrivedSends, clockSlackMs } from './sent_match';

const tap = 1_800_000_000_000;
const at = (ms: number) => DateTimeValue.fromMillisecondsSinceEpoch(ms);
const picked = (name: string) => ({ path: `picked/${name}`, name, size: 1, file: new Blob(['x']) });

const sent = (change: Partial<OutgoingMessage> = {}): OutgoingMessage => ({
  localId: 'local-1',
  text: 'On my way',
  files: [],
  at: at(tap),
  since: at(tap),
  state: 'unconfirmed',
  listedBefore: [],
  ...change,
});

const message = (change: Partial<ChatMessageThread> = {}): ChatMessageThread => ({
  id: '50',
  threadId: 7,
  sender: 101,
  message: 'On my way',
  attachments: null,
  createdAt: at(tap + 1_000),
  ...change,
});

const matched = (outgoing: OutgoingMessage[], messages: ChatMessageThread[]) =>
  Object.fromEntries([...arrivedSends(outgoing, messages, '101')].map(([local, m]) => [local, m.id]));

describe('which listed message is a send that got no answer', () => {
  it.each([
    ['the same text from the user, after the tap', sent(), message(), { 'local-1': '50' }],
    ['on its way, too', sent({ state: 'sending' }), message(), { 'local-1': '50' }],
    [
      'a service clock a little behind',
      sent(),
      message({ createdAt: at(tap - clockSlackMs + 1) }),
      { 'local-1': '50' },
    ],
    ['a refused send is never looked for', sent({ state: 'failed' }), message(), {}],
    ['another text', sent(), message({ message: 'On my way!' }), {}],
    ["a colleague's message", sent(), message({ sender: 102 }), {}],
    ['one listed before it was sent', sent({ listedBefore: ['50'] }), message(), {}],
    ['one from long before the tap', sent(), message({ createdAt: at(tap - clockSlackMs - 1) }), {}],
    [
      'the files it uploaded, by their keys',
      sent({ files: [picked('a.pdf')], attachments: [{ key: 'chat/k1', original_name: 'a.pdf' }] }),
      message({ attachments: JSON.stringify([{ key: 'chat/k1', original_name: 'a.pdf' }]) }),
      { 'local-1': '50' },
    ],
    [
      'other files of the same name',
      sent({ files: [picked('a.pdf')], attachments: [{ key: 'chat/k1', original_name: 'a.pdf' }] }),
      message({ attachments: JSON.stringify([{ key: 'chat/k2', original_name: 'a.pdf' }]) }),
      {},
    ],
    [
      'files not uploaded yet, by their names',
      sent({ files: [picked('a.pdf')] }),
      message({ attachments: [{ key: 'chat/k1', original_name: 'a.pdf' }] }),
      { 'local-1': '50' },
    ],
    [
      'files the send did not carry',
      sent(),
      message({ attachments: [{ key: 'chat/k1', original_name: 'a.pdf' }] }),
      {},
    ],
  ])('%s', (_case, outgoing, listed, expected) => {
    expect(matched([outgoing], [listed])).toEqual(expected);
  });

  it('two sends of one text take one message each, the older send the older message', () => {
    const first = sent({ localId: 'local-1' });
    const second = sent({ localId: 'local-2', at: at(tap + 5_000), since: at(tap + 5_000) });
    const listed = [
      message({ id: '61', createdAt: at(tap + 6_000) }),
      message({ id: '60', createdAt: at(tap + 1_000) }),
    ];
    expect(matched([first, second], listed)).toEqual({ 'local-1': '60', 'local-2': '61' });
    expect(matched([first, second], [listed[0]])).toEqual({ 'local-1': '61' });
  });
});
