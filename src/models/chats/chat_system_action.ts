import { jsonObjectOr, jsonObjectOrText } from '../../constant/json_values';
// What a system message carries as its text: who acted, what happened, to whom. The service
// writes ids as numbers or as texts of digits; both are read as numbers here.

export interface ChatSystemActionData {
  /** "created": the new thread's type and name. */
  type?: string;
  name?: string;
  /** "updated": which field changed, and to what. */
  field?: string;
  value?: unknown;
}

export interface ChatSystemAction {
  /** The acting user's id; undefined when it is not a readable id. */
  actor?: number;
  /** "created", "updated", "joined", "left", "added", "removed", "promote", "demote", "buzzed", ... */
  action?: string;
  affected: {
    /** The affected users' ids; entries that are no ids are left out. */
    users: number[];
    data?: ChatSystemActionData;
  };
}

const idOf = (value: unknown): number | undefined => {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
};

const textOr = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export const ChatSystemAction = {
  /**
   * Reads a system message's text (or its already decoded object). Null when it is not a
   * JSON object; any part that does not read is left out rather than failing the whole.
   */
  parse(message: unknown): ChatSystemAction | null {
    const action = jsonObjectOrText(message);
    if (action === null) return null;
    const affected = jsonObjectOr(action.affected);
    const users = Array.isArray(affected?.users) ? affected.users : [];
    const data = jsonObjectOr(affected?.data);
    return {
      actor: idOf(action.actor),
      action: textOr(action.action),
      affected: {
        users: users.map(idOf).filter((id): id is number => id !== undefined),
        data:
          data === null
            ? undefined
            : { type: textOr(data.type), name: textOr(data.name), field: textOr(data.field), value: data.value },
      },
    };
  },
};
