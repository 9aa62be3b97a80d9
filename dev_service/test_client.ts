import type { DevService } from './types';

// For tests in Node that talk to the local service over HTTP as a client would: the
// service's own tests, the app's logic tests and the browser tests' set-up.

type Reachable = Pick<DevService, 'url'>;

/** The login reply, with the members the tests read. */
export interface LoginReply {
  success: boolean;
  message?: string;
  user: {
    id: string;
    userId: number;
    user_data: { company: { company_id: string } };
    [member: string]: unknown;
  };
}

/** Posts a JSON body; the reply's JSON as `data`, or its text where it is not JSON. */
export async function postApi(service: Reachable, path: string, body: unknown): Promise<{ status: number; data: any }> {
  const response = await fetch(`${service.url}/mobileapp/api/1.0${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, data: text.startsWith('{') || text.startsWith('[') ? JSON.parse(text) : text };
}

/** Signs in through the service's login form, as the sign-in screen does; gives the reply as it came. */
export async function loginOverHttp(
  service: Reachable,
  email = 'demo@practice.test',
  password = 'demo',
): Promise<LoginReply> {
  const form = new FormData();
  form.append('username', email);
  form.append('password', password);
  const response = await fetch(`${service.url}/mobileapp/api/1.0/login`, { method: 'POST', body: form });
  return (await response.json()) as LoginReply;
}

/** Signs in and gives the fields that every call of that user carries. */
export async function sessionOverHttp(service: Reachable, email = 'demo@practice.test', password = 'demo') {
  const reply = await loginOverHttp(service, email, password);
  return {
    company_id: reply.user.user_data.company.company_id,
    user_id: String(reply.user.userId),
    access_token: reply.user.id,
  };
}
