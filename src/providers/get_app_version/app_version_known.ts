import { queryOptions } from '@tanstack/react-query';
import { type AppInfo, platformAppInfo } from '../../platform/app_info/app_info';

export const appVersionKnownKey = ['appVersionKnownProvider'] as const;

/** "version: " and the installed version; read again whenever it is observed anew. */
export const appVersionKnownProvider = queryOptions({
  queryKey: appVersionKnownKey,
  gcTime: 0,
  queryFn: () => new AppVersionKnown().versioning(),
});

export class AppVersionKnown {
  constructor(private readonly info: AppInfo = platformAppInfo) {}

  async versioning(): Promise<string> {
    return `version: ${await this.info.version()}`;
  }
}
