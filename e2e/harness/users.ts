import { randomUUID } from 'node:crypto';

import { codeFromLetter, latestLetter } from './mail';

export interface TestUser {
  readonly email: string;
  readonly password: string;
}

export interface ReadyUser extends TestUser {
  readonly token: string;
  /** The account record as GET /me answers it. */
  readonly account: unknown;
}

export const sampleProfile = {
  name: 'Тестовый Пользователь',
  birthDate: '1990-05-17',
  sex: 'female',
  heightCm: 168,
  weightKg: 62,
  activity: 'moderate',
  goal: 'maintain',
  stopProducts: [],
} as const;

/** A new address and a password that passes the app's rules. */
export function newUser(label = 'user'): TestUser {
  return { email: `${label}-${randomUUID().slice(0, 8)}@example.test`, password: 'correct-horse-42' };
}

interface Api {
  readonly url: string;
  readonly outboxDir: string;
}

/** One JSON call to the backend; throws with the answer when it is not 2xx. */
export async function callApi<T = unknown>(
  api: Pick<Api, 'url'>,
  method: string,
  path: string,
  options: { token?: string; json?: unknown } = {},
): Promise<T> {
  const response = await fetch(`${api.url}${path}`, {
    method,
    headers: {
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...(options.json !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body: options.json !== undefined ? JSON.stringify(options.json) : undefined,
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** Registers `user` and confirms the address with the code from the letter; yields the token. */
export async function registerConfirmed(api: Api, user: TestUser = newUser()): Promise<string> {
  const since = new Date();
  const answer = await callApi<{ token?: string; verificationRequired?: unknown }>(api, 'POST', '/auth/register', {
    json: { email: user.email, password: user.password, locale: 'ru' },
  });
  if (!('verificationRequired' in answer) && answer.token) return answer.token;
  const code = codeFromLetter(await latestLetter(api.outboxDir, { to: user.email, since }));
  const verified = await callApi<{ token: string }>(api, 'POST', '/auth/verify-email', {
    json: { email: user.email, code },
  });
  return verified.token;
}

/** A confirmed user with a saved profile and plan: the tabs open for them. */
export async function readyUser(api: Api, user: TestUser = newUser(), profile: object = sampleProfile): Promise<ReadyUser> {
  const token = await registerConfirmed(api, user);
  await callApi(api, 'PUT', '/me/profile', { token, json: profile });
  const account = await callApi(api, 'GET', '/me', { token });
  return { ...user, token, account };
}
