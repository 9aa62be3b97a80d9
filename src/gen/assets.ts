// Typed wrappers of the app's own image and sound assets (files under public/assets/).

const base = (): string => import.meta.env?.BASE_URL ?? '/';

/** An SVG asset. The picture itself is drawn by the screen kit. */
export class SvgGenImage {
  constructor(readonly path: string) {}
  get url(): string {
    return base() + this.path;
  }
}

/** A raster asset (PNG or GIF). */
export class AssetGenImage {
  constructor(readonly path: string) {}
  get url(): string {
    return base() + this.path;
  }
}

export const svgAssetNames = [
  'Edit.svg',
  'add_plus.svg',
  'arrow_cleft.svg',
  'attachment.svg',
  'attachmenticon.svg',
  'automation.svg',
  'away.svg',
  'qv_menu.icon.svg',
  'qv_menu.icon_n.svg',
  'qv_menu.icon_p.svg',
  'bell_note.svg',
  'buzzz.svg',
  'calendar.svg',
  'call_inbound.svg',
  'call_missed.svg',
  'callout.svg',
  'chat.svg',
  'congrats.svg',
  'delete_account.svg',
  'done.svg',
  'dynamice.svg',
  'editico.svg',
  'email.svg',
  'fax.svg',
  'fb.svg',
  'forms.svg',
  'halfmoon.svg',
  'iarrow.svg',
  'ico_add.svg',
  'ico_arrow.svg',
  'ico_reassign.svg',
  'icon.svg',
  'icoreopen.svg',
  'join.svg',
  'lock.svg',
  'lock_chat.svg',
  'manage.svg',
  'message_l.svg',
  'more.svg',
  'note.svg',
  'notifmute.svg',
  'offline.svg',
  'offline_mode_status.svg',
  'online.svg',
  'passhide.svg',
  'passshow.svg',
  'phonecall.svg',
  'profile_union.svg',
  'reopen.svg',
  'satisfaction.svg',
  'search_icon.svg',
  'sms.svg',
  'smstemplate.svg',
  'snooze.svg',
  'sort.svg',
  'task.svg',
  'union.svg',
  'union_1.svg',
  'voicemail.svg',
  'yes.svg',
] as const;

export const rasterAssetNames = ['backNotif.png', 'loading_animation_gif.gif'] as const;

export const soundAssets = { xbuzz: 'assets/sounds/xbuzz.mp3' } as const;

export const svgAsset = (name: (typeof svgAssetNames)[number]): SvgGenImage => new SvgGenImage(`assets/svg/${name}`);
export const rasterAsset = (name: (typeof rasterAssetNames)[number]): AssetGenImage =>
  new AssetGenImage(`assets/svg/${name}`);

/** Every asset path the app names, for checks that the files exist. */
export const allAssetPaths: readonly string[] = [
  soundAssets.xbuzz,
  ...svgAssetNames.map((n) => `assets/svg/${n}`),
  ...rasterAssetNames.map((n) => `assets/svg/${n}`),
];
