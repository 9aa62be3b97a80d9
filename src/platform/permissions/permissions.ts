import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { e2eOverride } from '../e2e_overrides';

export type PermissionName = 'notification' | 'storage' | 'mediaLocation' | 'photos';
export type PermissionState = 'granted' | 'denied' | 'prompt';

/** The runtime permissions the onboarding asks for. */
export interface Permissions {
  status(name: PermissionName): Promise<PermissionState>;
  /** Asks the user; resolves with the state after the answer. */
  request(name: PermissionName): Promise<PermissionState>;
}

const granted = (state: string): PermissionState =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';

// Android: notifications through the notification plugin; storage, media location and photos
// are all the public-storage permission of the file-system plugin.
export const capacitorPermissions: Permissions = {
  async status(name) {
    if (name === 'notification') return granted((await LocalNotifications.checkPermissions()).display);
    return granted((await Filesystem.checkPermissions()).publicStorage);
  },
  async request(name) {
    if (name === 'notification') return granted((await LocalNotifications.requestPermissions()).display);
    return granted((await Filesystem.requestPermissions()).publicStorage);
  },
};

export interface ScriptedPermission {
  state: PermissionState;
  /** What the user answers when asked. */
  answer: 'granted' | 'denied';
  /** The request itself fails. */
  fails?: boolean;
}

/**
 * The browser's stand-in, answering as a phone would: a permission not yet decided is asked,
 * and the answer sticks. Tests script states and answers and read which were asked.
 */
export class ScriptedPermissions implements Permissions {
  readonly asked: PermissionName[] = [];
  private readonly table: Record<PermissionName, ScriptedPermission>;

  constructor(script: Partial<Record<PermissionName, Partial<ScriptedPermission>>> = {}) {
    const entry = (name: PermissionName): ScriptedPermission => ({
      state: 'prompt',
      answer: 'granted',
      ...script[name],
    });
    this.table = {
      notification: entry('notification'),
      storage: entry('storage'),
      mediaLocation: entry('mediaLocation'),
      photos: entry('photos'),
    };
  }

  async status(name: PermissionName): Promise<PermissionState> {
    return this.table[name].state;
  }

  async request(name: PermissionName): Promise<PermissionState> {
    this.asked.push(name);
    const entry = this.table[name];
    if (entry.fails) throw new Error(`The ${name} permission request failed`);
    // Android asks only while the user has not refused for good; a denial here sticks.
    if (entry.state === 'prompt') entry.state = entry.answer;
    return entry.state;
  }
}

let browserPermissions: ScriptedPermissions | null = null;

/** The permissions of the run. */
export function platformPermissions(): Permissions {
  if (Capacitor.isNativePlatform()) return capacitorPermissions;
  browserPermissions ??= new ScriptedPermissions(e2eOverride('e2e-permissions') ?? {});
  return browserPermissions;
}
