import { type SvgGenImage, svgAsset } from '../gen/assets';

type SvgName = Parameters<typeof svgAsset>[0];

// Exact, case-sensitive type names of task-log entries and messages.
const typeIcons: Readonly<Record<string, SvgName>> = {
  OUTGOING: 'callout.svg',
  INCOMING: 'call_inbound.svg',
  SMS: 'sms.svg',
  Email: 'email.svg',
  Facebook: 'fb.svg',
  Note: 'note.svg',
  Phone: 'callout.svg',
  Form: 'forms.svg',
  Patient: 'qv_menu.icon_p.svg',
  Fax: 'fax.svg',
  'Unanswered Call': 'call_missed.svg',
  'Sent email': 'email.svg',
  'Sent SMS': 'sms.svg',
  Snooze: 'snooze.svg',
  'Reassigned Ticket': 'ico_reassign.svg',
  'Sent patient form': 'forms.svg',
  'Sent Fax Message': 'fax.svg',
  'Added Note': 'note.svg',
  Done: 'done.svg',
  'Left voice mail': 'voicemail.svg',
  'Left Voicemail': 'voicemail.svg',
  Archive: 'reopen.svg',
  archive: 'reopen.svg',
  Reopen: 'reopen.svg',
  'Triggered Phonecall': 'callout.svg',
  Chat: 'chat.svg',
  Voicemail: 'voicemail.svg',
};

export const GetTypeImage = {
  getImage(type: string | null | undefined): SvgGenImage | null {
    if (type === null || type === undefined || !Object.hasOwn(typeIcons, type)) return null;
    return svgAsset(typeIcons[type]);
  },
};

export enum AttachmentType {
  isImage = 'AttachmentType.isImage',
  isPdf = 'AttachmentType.isPdf',
  isAudio = 'AttachmentType.isAudio',
  isVideo = 'AttachmentType.isVideo',
  isNone = 'AttachmentType.isNone',
}

const imageExt = ['.jpeg', '.jpg', '.png', '.gif', '.bmp', '.webp'];
const audioExt = ['.wav', '.mp3', '.m4a'];
const videoExt = [
  '.mp4',
  '.m4p',
  '.m4v',
  '.avi',
  '.mov',
  '.mkv',
  '.flv',
  '.wmv',
  '.webm',
  '.swf',
  '.mpv',
  '.mpe',
  '.mpeg',
];

export const AttachmentReturn = {
  /** Takes the extension with its leading dot. */
  returnAttachmentType(extension: string): AttachmentType {
    const ext = extension.toLowerCase();
    if (imageExt.includes(ext)) return AttachmentType.isImage;
    if (ext === '.pdf') return AttachmentType.isPdf;
    if (audioExt.includes(ext)) return AttachmentType.isAudio;
    if (videoExt.includes(ext)) return AttachmentType.isVideo;
    return AttachmentType.isNone;
  },
};

const statusIcons: Readonly<Record<number, SvgName>> = { 1: 'online.svg', 2: 'away.svg', 3: 'offline.svg' };

/** The presence icon of a status code. */
export function statusIconAsset(status: number | null | undefined): SvgGenImage {
  return svgAsset((status !== null && status !== undefined && statusIcons[status]) || 'offline_mode_status.svg');
}

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export const NumberoFMonth = {
  /** "Jan" or "1" gives "01"; anything else gives null. */
  returnNumbrofMonth(month: string): string | null {
    let index = monthNames.indexOf(month);
    if (index < 0 && /^(?:[1-9]|1[0-2])$/.test(month)) index = Number(month) - 1;
    return index < 0 ? null : String(index + 1).padStart(2, '0');
  },
};
