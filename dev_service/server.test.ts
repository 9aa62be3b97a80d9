import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService } from './server';
import type { DevService } from './types';

let service: DevService;
beforeAll(async () => {
  service = await startDevService({ port: 0 });
});
beforeEach(() => service.reset());
afterAll(() => service.stop());

const api = (path: string, body: unknown) =>
  fetch(`${service.url}/mobileapp/api/1.0${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

async function login(username: string, password: string) {
  const form = new FormData();
  form.append('username', username);
  form.append('password', password);
  const response = await fetch(`${service.url}/mobileapp/api/1.0/login`, { method: 'POST', body: form });
  return (await response.json()) as any;
}

describe('the local service', () => {
  it('signs in the demo user with the reply the app reads, and refuses a wrong password', async () => {
    const reply = await login('demo@practice.test', 'demo');
    expect(reply.success).toBe(true);
    expect(typeof reply.user.id).toBe('string');
    expect(reply.user.userId).toBe(101);
    expect(reply.user.user_data.company.company_id).toBe('5001');
    expect(reply.user.user_profile).toEqual({ fname: 'Dana', lname: 'Demo' });
    expect(await login('demo@practice.test', 'nope')).toEqual({
      success: false,
      message: 'Invalid email or password.',
    });
    expect((await login('colleague@practice.test', 'demo')).user.userId).toBe(102);
  });

  it('checks that company, user and token belong together', async () => {
    const a = await login('demo@practice.test', 'demo');
    const body = { company_id: '5001', user_id: '101', access_token: a.user.id };
    expect((await api('/get-company-users', body)).status).toBe(200);
    for (const wrong of [
      { ...body, user_id: '102' },
      { ...body, company_id: '9' },
      { ...body, access_token: 'forged' },
      { company_id: '5001', user_id: '101' },
    ]) {
      const response = await api('/get-company-users', wrong);
      expect(response.status).toBe(401);
      expect((await response.json()).success).toBe(false);
    }
  });

  it('answers the follow-ups of sign-in with the types the records read', async () => {
    const a = await login('demo@practice.test', 'demo');
    const body = { company_id: '5001', user_id: '101', access_token: a.user.id };
    const users = await (await api('/get-company-users', body)).json();
    expect(users.all.length).toBeGreaterThanOrEqual(4);
    expect(typeof users.all[0].user_id).toBe('number');
    expect(typeof users.all[0].company_id).toBe('string');
    const settings = await (await api('/chat/get-settings', body)).json();
    expect(settings.chat_ws_url).toBe(service.host);
    const token = await (await api('/chat/generateWebSocketToken', body)).json();
    expect(token.success).toBe(true);
    expect(typeof token.token).toBe('string');
    expect(Array.isArray(await (await api('/get-company-fb-details', body)).json())).toBe(true);
    expect((await api('/logout', body)).status).toBe(200);
    expect((await api('/get-company-users', body)).status).toBe(401);
  });

  it('answers CORS preflights and keeps a request log without secrets', async () => {
    const preflight = await fetch(`${service.url}/mobileapp/api/1.0/login`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    await login('demo@practice.test', 'demo');
    const log = await (await fetch(`${service.url}/__control/requests?path=/login`)).json();
    expect(log).toHaveLength(1);
    expect(log[0].body).toEqual({ username: 'demo@practice.test', password: '***' });
  });

  it('lets tests override a status through the control surface, and reset it', async () => {
    await fetch(`${service.url}/__control/override`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/login', status: 500, times: 1 }),
    });
    const form = new FormData();
    const first = await fetch(`${service.url}/mobileapp/api/1.0/login`, { method: 'POST', body: form });
    expect(first.status).toBe(500);
    expect((await login('demo@practice.test', 'demo')).success).toBe(true);
    await fetch(`${service.url}/__control/reset`, { method: 'POST' });
    expect(service.requests()).toHaveLength(0);
  });
});
