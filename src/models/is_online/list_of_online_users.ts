import { date, field, int, type RecordOf, record, text } from '../codec';

const entryFields = {
  /** The company user's "user_id" in text form ("null" when it had none). */
  userId: field('user_id', text),
  /** A `PresenceStatus` code. */
  status: field('status', int),
  /** When the status was last set or refreshed (local time). */
  updatedAt: field('updated_at', date),
  /** When the entry was created; every replacement carries it over. */
  createdAt: field('created_at', date),
};

/** One presence entry of the presence list; a change replaces the entry. */
export const ListOfOnlineUsers = record('ListOfOnlineUsers', entryFields);
export type ListOfOnlineUsers = RecordOf<typeof entryFields>;
