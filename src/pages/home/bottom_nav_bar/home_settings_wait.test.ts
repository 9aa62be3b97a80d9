import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { chatSettingGetterProvider } from '../../../providers/chat_settings/chat_setting_getter';
import { createAppQueryClient } from '../../../providers/query_client';
import { openMemoryPrefs, signInAs, sleep, withDevService } from '../../../test_support/service';
import { warmUpHomeSettings } from './home_warm_up';

// The settings' wait begins as the entry runs, before the preferences are read: the stored
// state decides afterwards whether anything is sent. The first test runs before any test of
// this file opens the preferences.

const ctx = withDevService();
const settingsAsked = () => ctx.service.requests('/chat/get-settings').length;
const pastTheWait = 700;

describe("the home's settings wait, begun before the preferences are open", () => {
  it('sends nothing when the wait ends first and no session is stored', async () => {
    const release = warmUpHomeSettings(createAppQueryClient());
    await sleep(pastTheWait);
    await openMemoryPrefs();
    await sleep(100);
    expect(settingsAsked()).toBe(0);
    release();
  });

  it('sends nothing once let go within the wait, as a start that goes elsewhere does', async () => {
    const release = warmUpHomeSettings(createAppQueryClient());
    await openMemoryPrefs();
    await signInAs(ctx.service);
    release();
    await sleep(pastTheWait);
    expect(settingsAsked()).toBe(0);
  });

  it('asks once after the wait with the stored session, and the home gets that answer', async () => {
    const client = createAppQueryClient();
    warmUpHomeSettings(client);
    await openMemoryPrefs();
    await signInAs(ctx.service);
    await sleep(pastTheWait);
    expect(settingsAsked()).toBe(1);
    const home = new QueryObserver(client, chatSettingGetterProvider);
    const stop = home.subscribe(() => {});
    expect(home.getCurrentResult().data?.chatEnabled).toBe(true);
    await sleep(100);
    expect(settingsAsked()).toBe(1);
    stop();
  });
});
