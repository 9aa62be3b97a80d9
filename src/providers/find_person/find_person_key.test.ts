import type { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FindPerson } from '../../models/find_person';
import {
  type Observed,
  observeHolder,
  pumpFor,
  pumpUntil,
  signedInHolderClient,
} from '../../test_support/holder_observer';
import { withDevService } from '../../test_support/service';
import { FindPersonKey, findPersonKeyProvider } from './find_person_key';

const ctx = withDevService();
let client: QueryClient;
let people: Observed<FindPerson[]>;

const searches = () => ctx.service.requests('/find-person-by-keyword');
const emails = () => (people.result().data ?? []).map((p) => p.email);

beforeEach(async () => {
  client = await signedInHolderClient(ctx.service);
  people = observeHolder(client, findPersonKeyProvider);
  await pumpUntil(() => people.result().isSuccess);
});
afterEach(() => {
  people.release();
  vi.useRealTimers();
});

describe('the CC/BCC person search', () => {
  it('starts empty without a request, and finds people by e-mail', async () => {
    expect(people.result().data).toEqual([]);
    await pumpFor(600);
    expect(searches()).toHaveLength(0);

    await Promise.all([new FindPersonKey(client).findApersonWithKey('anna.ames'), pumpFor(600)]);
    expect(emails()).toEqual(['anna.ames0@mail.test']);
    expect(searches()[0].body).toEqual({
      company_id: '5001',
      access_token: '***',
      user_id: '101',
      keyword: 'anna.ames',
      field: 'email',
    });
    expect(people.result().data?.[0]).toMatchObject({ entityId: '1001', entityType: 'patient', fullname: 'Anna Ames' });
  });

  it('keeps the list on a 500, shows the defaults at once, and applies only the newest search', async () => {
    const search = new FindPersonKey(client);
    await Promise.all([search.findApersonWithKey('grace'), pumpFor(600)]);
    const found = emails();
    expect(found.length).toBeGreaterThan(0);

    ctx.service.setOverride('/find-person-by-keyword', { status: 500, times: 1 });
    await Promise.all([search.findApersonWithKey('nobody'), pumpFor(600)]);
    expect(emails()).toEqual(found);

    // A slow reply for an older text never replaces the newer one.
    const release = ctx.service.holdReply('/find-person-by-keyword');
    const older = search.findApersonWithKey('hugo');
    await pumpUntil(() => searches().length === 3);
    const newer = search.findApersonWithKey('tara');
    await pumpUntil(() => searches().length === 4);
    await newer;
    release();
    await older;
    expect(emails().every((e) => e?.startsWith('tara'))).toBe(true);

    const chosen = [FindPerson.fromJson({ email: 'cc@example.test', entityId: 'c-1' })];
    const pending = search.findApersonWithKey('ines');
    await search.changeDefault(chosen);
    expect(emails()).toEqual(['cc@example.test']);
    await Promise.all([pending, pumpFor(600)]);
    expect(emails()).toEqual(['cc@example.test']);
    await search.changeDefault([]);
    expect(people.result().data).toEqual([]);
  });

  it('sends nothing for a keystroke when the page closes within the wait', async () => {
    const search = new FindPersonKey(client).findApersonWithKey('maya').catch((e: Error) => e.message);
    await pumpFor(100);
    people.release();
    await pumpFor(600);
    expect(await search).toBe('Cancelled');
    expect(searches()).toHaveLength(0);
    people = observeHolder(client, findPersonKeyProvider);
  });
});
