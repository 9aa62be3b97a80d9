import { field, int, type Kind, type RecordOf, record, text, textForm } from '../codec';

// The presence frames of the events socket. Every frame the app sends travels in the
// "OnMessage" envelope, whose "message" is the JSON text (not an object) of the event.

const dataOnlineFields = {
  companyId: field('company_id', text),
  // Held as its text form, so an absent id reads as "null".
  userId: field('user_id', text, { read: (raw) => textForm(raw) }),
  status: field('status', int),
};
export const DataOnline = record('DataOnline', dataOnlineFields);
export type DataOnline = RecordOf<typeof dataOnlineFields>;

const dateOnlineReceivedFields = {
  event: field('event', text),
  data: field('data', DataOnline as Kind<DataOnline>),
  connectionid: field('connectionid', text),
};
/** An incoming "IamOnline" event. */
export const DateOnlineReceived = record('DateOnlineReceived', dateOnlineReceivedFields);
export type DateOnlineReceived = RecordOf<typeof dateOnlineReceivedFields>;

const whoIsOnlineFields = {
  companyId: field('company_id', text),
  userId: field('user_id', text),
  platform: field('platform', text),
};
export const WhoIsOnline = record('WhoIsOnline', whoIsOnlineFields);
export type WhoIsOnline = RecordOf<typeof whoIsOnlineFields>;

const iAmOnlineFields = {
  companyId: field('company_id', text),
  userId: field('user_id', text),
  status: field('status', int),
};
export const IAmOnline = record('IAmOnline', iAmOnlineFields);
export type IAmOnline = RecordOf<typeof iAmOnlineFields>;

const socketDataOnlineFields = {
  event: field('event', text),
  data: field('data', WhoIsOnline as Kind<WhoIsOnline>),
};
export const SocketDataOnline = record('SocketDataOnline', socketDataOnlineFields);
export type SocketDataOnline = RecordOf<typeof socketDataOnlineFields>;

const socketDataSendAmFields = {
  event: field('event', text),
  data: field('data', IAmOnline as Kind<IAmOnline>),
};
export const SocketDataSendAm = record('SocketDataSendAm', socketDataSendAmFields);
export type SocketDataSendAm = RecordOf<typeof socketDataSendAmFields>;

const messageOnlineFields = {
  action: field('action', text),
  message: field('message', text),
};
/** The envelope of every frame sent on the events socket, except the bare keep-alive. */
export const MessageOnline = record('MessageOnline', messageOnlineFields);
export type MessageOnline = RecordOf<typeof messageOnlineFields>;

const envelope = (event: Record<string, unknown>): string =>
  JSON.stringify(MessageOnline.toJson({ action: 'OnMessage', message: JSON.stringify(event) }));

/** The "WhoIsOnline" frame, with the ids as the preferences hold them. */
export function whoIsOnlineFrame(ids: { companyId?: string; userId?: string }): string {
  return envelope(
    SocketDataOnline.toJson({
      event: 'WhoIsOnline',
      data: { companyId: ids.companyId, userId: ids.userId, platform: 'm' },
    }),
  );
}

/** The "IamOnline" frame announcing the user's own status. */
export function iAmOnlineFrame(ids: { companyId?: string; userId?: string }, status: number): string {
  return envelope(
    SocketDataSendAm.toJson({ event: 'IamOnline', data: { companyId: ids.companyId, userId: ids.userId, status } }),
  );
}
