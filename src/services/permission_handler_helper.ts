import { type Permissions, platformPermissions } from '../platform/permissions/permissions';

/** The onboarding's permission requests. */
export const PermissionHandlerHelper = {
  /** Asks for notifications unless granted; whether they are granted afterwards. */
  async allowNotificication(permissions: Permissions = platformPermissions()): Promise<boolean> {
    try {
      if ((await permissions.status('notification')) !== 'granted') await permissions.request('notification');
    } catch (error) {
      await permissions.status('notification').catch(() => undefined);
      throw error;
    }
    return (await permissions.status('notification')) === 'granted';
  },

  /** Asks for storage and media location unless storage is granted; true whatever the answers. */
  async allowAttachments(permissions: Permissions = platformPermissions()): Promise<boolean> {
    if ((await permissions.status('storage')) !== 'granted') {
      await permissions.request('storage');
      await permissions.request('mediaLocation');
    }
    return true;
  },
};
