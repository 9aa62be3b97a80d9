import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { getDebouncedHttpClient } from '../../api/debounce/debounce';
import { acceptedObject, replyMessage } from '../../api/method/accepted_reply';
import { ApiMethod, type HttpReply } from '../../api/method/api_method';
import { ApiQuorvel } from '../../api/url_string/api_quorvel';
import { debugLog } from '../../constant/debug_log';
import { SharedPrefs, sessionBody } from '../../constant/shared_prefs';
import { dateTimeText } from '../../models/date_time';
import { DoNotDisturb as DoNotDisturbPart, GetMobileSetting } from '../../models/settings/get_mobile_setting';
import { type PushService, pushService } from '../../platform/push';
import { DoNotDisturb, dndTimeKey, dndTitleKey } from '../do_not_disturb/do_not_disturb';
import { holderEntry } from '../holder_state';
import { holderSignal } from '../query_client';
import { nameX, roleX } from './profile_values';

export const profileFunctionKey = ['profileFunctionProvider'] as const;

/** The user's mobile settings on this device; disposed when the profile tab goes. */
export const profileFunctionProvider = queryOptions({
  queryKey: profileFunctionKey,
  gcTime: 0,
  queryFn: ({ client }) => new ProfileFunction(client).build(),
});

const tag = 'MOBILE SETTING';

// Records that stand for settings the service did not give: never posted back over the real ones.
const notLoaded = new WeakSet<GetMobileSetting>();

const ok = (reply: HttpReply) => acceptedObject(reply) !== null;

/** The profile holder: mobile settings, push-token registration and the account requests. */
export class ProfileFunction {
  constructor(
    private readonly client: QueryClient,
    private readonly push: PushService = pushService(),
  ) {}

  private get value(): GetMobileSetting | undefined {
    return this.client.getQueryData<GetMobileSetting>(profileFunctionKey);
  }

  async build(): Promise<GetMobileSetting> {
    try {
      return await this.onInit();
    } finally {
      this.inRunTime();
    }
  }

  /** Loads the settings; registers this device's token when the service holds another one. */
  async onInit(): Promise<GetMobileSetting> {
    // The name and role lines are the stored ones: a build without push, or a refused token,
    // leaves only the device-settings rows waiting.
    this.getUserData();
    const token = await this.push.token();
    const reply = await ApiMethod.methodData({ ...sessionBody(), deviceId: token }, ApiQuorvel.getMobileSettings);
    if (!ok(reply)) {
      const empty = GetMobileSetting.create();
      notLoaded.add(empty);
      return empty;
    }
    const settings = GetMobileSetting.fromJson(reply.data);
    if (settings.devicesId !== token) {
      debugLog(tag, 'not same device token');
      this.client.setQueryData(profileFunctionKey, settings);
      this.updatecurrentmobilesetting().catch((error: unknown) => debugLog(tag, `not registered: ${error}`));
    }
    return settings;
  }

  /** Resumes a period that was running when the app stopped. */
  inRunTime(): void {
    const time = SharedPrefs.read(dndTimeKey);
    const title = SharedPrefs.read(dndTitleKey);
    if (!time || !title || title === 'none') return;
    new DoNotDisturb(this.client, this, this.push)
      .runTimenow(time, title)
      .catch((error: unknown) => debugLog(tag, `the stored period did not resume: ${error}`));
  }

  /** Sends the settings with this device's token; only after they were loaded once. */
  async updatecurrentmobilesetting(): Promise<void> {
    const token = await this.push.token();
    const entry = holderEntry<GetMobileSetting>(this.client, profileFunctionKey);
    const current = entry?.value;
    if (entry === null || current === undefined || notLoaded.has(current)) return;
    const now = dateTimeText(new Date());
    const dnd = current.doNotDisturb;
    const n = current.notifications;
    const on = (value: boolean | undefined) => (value === false ? 'false' : 'true');
    const devicesId = token !== '' ? token : (current.devicesId ?? null);
    const createdAt = current.createdAt === undefined || current.createdAt === 'none' ? now : current.createdAt;
    const data = {
      availability: current.availability ?? '',
      do_not_disturb: {
        label: dnd === undefined ? null : dnd.label === '' ? 'none' : (dnd.label ?? null),
        until: dnd === undefined ? null : dnd.until === '' ? 'none' : (dnd.until ?? null),
        isActive: dnd?.isActive === true ? 'true' : 'false',
      },
      notifications: {
        phone_notif: on(n?.phoneNotif),
        sms_notif: on(n?.smsNotif),
        fax_notif: on(n?.faxNotif),
        email_notif: on(n?.emailNotif),
        social_notif: on(n?.socialNotif),
        new_task_notif: on(n?.newTaskNotif),
        new_chat_notif: on(n?.newChatNotif),
        chat_mentions_notif: on(n?.chatMentionsNotif),
      },
      devices_id: devicesId,
      created_at: createdAt,
      last_updated: now,
      change_pass_date:
        current.changePassDate === undefined || current.changePassDate === '' ? 'none' : current.changePassDate,
    };
    const body = { ...sessionBody(), deviceId: token, deviceName: '', data };
    const reply = await ApiMethod.methodData(body, ApiQuorvel.updateMobileSetting);
    // A reply for a holder that sign-out disposed meanwhile belongs to nobody.
    if (!ok(reply) || !entry.alive) return;
    const latest = entry.value ?? current;
    this.client.setQueryData<GetMobileSetting>(profileFunctionKey, {
      ...latest,
      devicesId: devicesId ?? undefined,
      createdAt,
      lastUpdated: now,
    });
  }

  /** The record now carries the period (or none); nothing is sent. */
  updateuntilinsetting(until: string, label: string): void {
    const current = this.value;
    if (current === undefined) return;
    const next =
      current.doNotDisturb === undefined
        ? GetMobileSetting.copyWith(current, {})
        : GetMobileSetting.copyWith(current, {
            doNotDisturb: DoNotDisturbPart.copyWith(current.doNotDisturb, { label, until }),
          });
    if (notLoaded.has(current)) notLoaded.add(next);
    this.client.setQueryData(profileFunctionKey, next);
  }

  /** Fills the name and role lines from the stored profile. */
  getUserData(): void {
    const first = SharedPrefs.read('fname');
    const last = SharedPrefs.read('lname');
    const missing = (value: string | undefined) => value === undefined || value === '' || value === 'null';
    nameX.setState(missing(first) || missing(last) ? 'Some Info Missing' : `${first} ${last}`, true);
    const role = SharedPrefs.read('userRole');
    if (role !== undefined && role !== '')
      roleX.setState(role === 'MEDICAL ADMIN' ? 'Tamsel Apps Site User' : role, true);
  }

  /**
   * The current password goes as typed; the service decides whether it is right. A refusal
   * reaches `onFailure` with the service's own words, when it gave any.
   */
  async changePassword(
    currentPassword: string,
    newPassword: string,
    onDone: () => void,
    onFailure: (message: string | null) => void = () => {},
  ): Promise<void> {
    const reply = await this.post(ApiQuorvel.changepasswords, {
      username: SharedPrefs.read('email') ?? null,
      old_password: currentPassword,
      new_password: newPassword,
    });
    if (ok(reply)) onDone();
    else onFailure(replyMessage(reply));
  }

  /** Stores both names once the service took them; a refusal reaches `onFailure` as above. */
  async updateNames(
    firstName: string,
    lastName: string,
    onDone: () => void,
    onFailure: (message: string | null) => void = () => {},
  ): Promise<void> {
    const reply = await this.post(ApiQuorvel.updateprofile, { user_info: { fname: firstName, lname: lastName } });
    if (!ok(reply)) {
      onFailure(replyMessage(reply));
      return;
    }
    await SharedPrefs.write('fname', firstName);
    await SharedPrefs.write('lname', lastName);
    onDone();
  }

  async deleteAccount(onFailure: () => void, onSuccess: () => void): Promise<void> {
    const reply = await this.post(ApiQuorvel.deleteOwnAccount, {});
    if (ok(reply)) onSuccess();
    else onFailure();
  }

  /** On a fresh client after the wait; a holder disposed meanwhile sends nothing. */
  private async post(url: string, own: Record<string, unknown>): Promise<HttpReply> {
    const http = await getDebouncedHttpClient(holderSignal(this.client, profileFunctionKey));
    return ApiMethod.methodData({ ...sessionBody(), ...own }, url, { debounce: http });
  }
}
