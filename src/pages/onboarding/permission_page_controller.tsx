import { useRef, useState } from 'react';
import { debugLog } from '../../constant/debug_log';
import { SharedPrefs } from '../../constant/shared_prefs';
import { AssetGenImage, SvgGenImage } from '../../gen/assets';
import { type DeviceInfo, platformDeviceInfo } from '../../platform/device/device_info';
import { type Permissions, platformPermissions } from '../../platform/permissions/permissions';
import { pushService } from '../../platform/push';
import { parentKey } from '../../routes/parent_key';
import { PermissionHandlerHelper } from '../../services/permission_handler_helper';
import { ButtonMainUse } from '../../widgets/button/button_main_use';
import { AssetPicture, SvgPicture } from '../../widgets/image/svg_gen_image';
import { KitColors } from '../../widgets/kit_colors';
import { BackLongPaint } from '../../widgets/painters/back_paint';
import { TextPoppins } from '../../widgets/text/text_poppins';
import { onboardMark } from '../splash/splash_destination';
import { models } from './onboarding_models';
import { Pager } from './pager';

export const permissionTurnMs = 350;
/** The longest the notification page waits for the push registration before it turns. */
export const pushTokenWaitMs = 3_000;

/**
 * Registers the device for push; the token itself is not needed here. A build or a device
 * without push refuses or never answers, and the page moves on all the same.
 */
function registerForPush(requestPushToken: () => Promise<unknown>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, pushTokenWaitMs);
    Promise.resolve()
      .then(requestPushToken)
      .catch((error: unknown) => debugLog('ONBOARDING', `no push registration: ${String(error)}`))
      .finally(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

export interface PermissionPageDeps {
  permissions: Permissions;
  device: DeviceInfo;
  requestPushToken: () => Promise<unknown>;
}

const defaultDeps = (): PermissionPageDeps => ({
  permissions: platformPermissions(),
  device: platformDeviceInfo,
  requestPushToken: () => pushService().token(),
});

/** The notification and media pages; each asks the platform and moves on whatever the answer. */
export function PermissionPagecontroller({ deps = defaultDeps() }: { deps?: PermissionPageDeps }) {
  const [page, setPage] = useState(0);
  const left = useRef(false);

  // The page leaves at most once.
  const toSignPage = () => {
    if (left.current) return;
    left.current = true;
    // Not waited for: a store that refuses the mark only means the onboarding shows again.
    SharedPrefs.write('onboardPage', onboardMark).catch((error) =>
      debugLog('ONBOARDING', `the onboarding mark was not stored: ${String(error)}`),
    );
    parentKey.replace('/sign-in');
  };

  const allow = async (index: number) => {
    try {
      if (index === 0) {
        await PermissionHandlerHelper.allowNotificication(deps.permissions);
        await registerForPush(deps.requestPushToken);
        void deps.permissions
          .status('notification')
          .catch(() => undefined)
          .then(() => setPage(1));
      } else {
        if (await PermissionHandlerHelper.allowAttachments(deps.permissions)) toSignPage();
        void (async () => {
          const sdk = await deps.device.androidSdkVersion();
          const state = await deps.permissions.status(sdk >= 33 ? 'storage' : 'photos');
          if (state === 'granted') toSignPage();
        })().catch(() => undefined);
      }
    } catch {
      // A failed request ends this step; the page stays.
    }
  };

  const later = (index: number) => (index === 0 ? setPage(1) : toSignPage());

  return (
    <div data-testid="permission-pages" data-page={page} style={{ height: '100%' }}>
      <Pager page={page} durationMs={permissionTurnMs}>
        {models.map((model, index) => (
          <div
            key={model.title}
            data-testid={`permission-page-${index}`}
            style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#ffffff' }}
          >
            {model.background && (
              <div style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)' }}>
                <AssetPicture asset={new AssetGenImage(model.background)} width="750rem" />
              </div>
            )}
            <TextPoppins
              text={model.title}
              size={24}
              semiBold
              align="center"
              heading={1}
              style={{ position: 'relative', paddingTop: 'calc(100vh / 800 * 60)' }}
            />
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
              <BackLongPaint color={KitColors.pale} />
            </div>
            <div
              style={{
                position: 'absolute',
                left: '50%',
                bottom: 'calc(100vh * 0.65 - 40rem)',
                transform: 'translateX(-50%)',
                width: '80rem',
                height: '80rem',
                borderRadius: '50%',
                background: '#ffffff',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxShadow: '0 2px 10px rgba(30,35,50,0.08)',
              }}
            >
              <SvgPicture asset={new SvgGenImage(model.icon)} width={36} height={36} />
            </div>
            <div
              className="permission-scroll"
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                height: 'calc(100vh * 0.57)',
                overflowY: 'scroll',
                padding: '20rem 20rem 24rem',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: '12rem',
              }}
            >
              <TextPoppins text={model.subtitle} size={20} semiBold align="center" color={KitColors.teal} />
              <TextPoppins text={model.description} size={14} align="center" maxLines={4} />
              <TextPoppins text={model.detail} size={12} align="center" maxLines={4} color={KitColors.greyBlue} />
              <div style={{ flex: 1 }} />
              <ButtonMainUse
                testId={`allow-${index}`}
                width={320}
                height={52}
                background={KitColors.teal}
                label="Allow"
                onPressed={() => void allow(index)}
              />
              <ButtonMainUse
                testId={`later-${index}`}
                width={320}
                height={52}
                background={KitColors.pale}
                labelColor={KitColors.dark}
                label="Later"
                onPressed={() => later(index)}
              />
            </div>
          </div>
        ))}
      </Pager>
    </div>
  );
}
