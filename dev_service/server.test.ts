import { describe, expect, it } from 'vitest';
import { withDevService } from '../src/test/service';
import { loginOverHttp, postApi } from './test_client';

const ctx = withDevService();

const api = (path: string, body: unknown) => postApi(ctx.service, path, body);
const login = (email: string, password: string) => loginOverHttp(ctx.service, email, password);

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
      expect(response.data.success).toBe(false);
    }
  });

  it('answers the follow-ups of sign-in with the types the records read', async () => {
    const a = await login('demo@practice.test', 'demo');
    const body = { company_id: '5001', user_id: '101', access_token: a.user.id };
    const users = (await api('/get-company-users', body)).data;
    expect(users.all.length).toBeGreaterThanOrEqual(4);
    expect(typeof users.all[0].user_id).toBe('number');
    expect(typeof users.all[0].company_id).toBe('string');
    const settings = (await api('/chat/get-settings', body)).data;
    expect(settings.chat_ws_url).toBe(ctx.service.host);
    const token = (await api('/chat/generateWebSocketToken', body)).data;
    expect(token.success).toBe(true);
    expect(typeof token.token).toBe('string');
    expect(Array.isArray((await api('/get-company-fb-details', body)).data)).toBe(true);
    expect((await api('/logout', body)).status).toBe(200);
    expect((await api('/get-company-users', body)).status).toBe(401);
  });

  it('answers CORS preflights and keeps a request log without secrets', async () => {
    const preflight = await fetch(`${ctx.service.url}/mobileapp/api/1.0/login`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    await login('demo@practice.test', 'demo');
    const log = await (await fetch(`${ctx.service.url}/__control/requests?path=/login`)).json();
    expect(log).toHaveLength(1);
    expect(log[0].body).toEqual({ username: 'demo@practice.test', password: '***' });
  });

  it('lets tests override a status through the control surface, and reset it', async () => {
    await fetch(`${ctx.service.url}/__control/override`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/login', status: 500, times: 1 }),
    });
    const form = new FormData();
    const first = await fetch(`${ctx.service.url}/mobileapp/api/1.0/login`, { method: 'POST', body: form });
    expect(first.status).toBe(500);
    expect((await login('demo@practice.test', 'demo')).success).toBe(true);
    await fetch(`${ctx.service.url}/__control/reset`, { method: 'POST' });
    expect(ctx.service.requests()).toHaveLength(0);
  });
});
