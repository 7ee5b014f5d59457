import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp, type AppOptions, type BuiltApp } from '../src/app.js';
import { topLevelNumberText } from '../../contract/ticks.js';
import { passwordBytes } from '../src/members/passwords.js';
import { seedPasswords } from '../src/seed/members.js';

// A fresh service on an in-memory database, driven through Fastify's inject.

export const DEMO = 'demo';
export const DEMO_PASSWORD = seedPasswords().demo;
export const MEMBER_PASSWORD = seedPasswords().members;

/** The app's Basic header: the password as "__b64__" and the Base64 of its bytes. */
export function appAuth(userName: string, password: string): string {
  const b64 = passwordBytes(password).toString('base64');
  return `Basic ${Buffer.from(Buffer.concat([Buffer.from(`${userName}:`, 'utf8'), Buffer.from(`__b64__${b64}`)])).toString('base64')}`;
}

export function plainAuth(userName: string, password: string): string {
  return `Basic ${Buffer.from(`${userName}:${password}`, 'utf8').toString('base64')}`;
}

export const demoAuth = appAuth(DEMO, DEMO_PASSWORD);

/** The body of a single value: "=" and the percent-encoded value. */
export function formValue(value: string): Pick<InjectOptions, 'payload' | 'headers'> {
  return {
    payload: `=${encodeURIComponent(value)}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  };
}

export interface Harness extends BuiltApp {
  /** A request as the signed-in demo member (or with the given Authorization header). */
  call(
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    options?: Partial<InjectOptions> & { auth?: string | null },
  ): Promise<LightMyRequestResponse>;
  /** The reply's JSON; a page's `LastItemTicks` is the text of its digits. */
  json<T = Record<string, unknown>>(
    method: 'GET' | 'POST',
    url: string,
    options?: Partial<InjectOptions> & { auth?: string | null },
  ): Promise<T>;
  /** The id of a member by user name. */
  idOf(userName: string): number;
}

export async function startHarness(
  options: Partial<AppOptions> = {},
  setup?: (built: BuiltApp) => void,
): Promise<Harness> {
  const built = await buildApp({ dbPath: ':memory:', testControl: true, ...options });
  setup?.(built);
  await built.app.ready();
  const call: Harness['call'] = (method, url, { auth = demoAuth, headers, ...rest } = {}) =>
    built.app.inject({
      method,
      url,
      ...rest,
      headers: {
        ...(auth ? { authorization: auth } : {}),
        ...(headers as Record<string, string> | undefined),
      },
    });
  return {
    ...built,
    call,
    async json(method, url, options) {
      const res = await call(method, url, options);
      if (res.statusCode !== 200) throw new Error(`${method} ${url}: ${res.statusCode} ${res.body}`);
      if (res.body === '') return undefined as never;
      // a page's cursor is kept as its digits, as the app reads it: a double would round it
      const body = res.json();
      const ticks = topLevelNumberText(res.body, 'LastItemTicks');
      if (ticks !== null) body.LastItemTicks = ticks;
      return body as never;
    },
    idOf(userName) {
      const row = built.ctx.db.prepare('SELECT id FROM members WHERE user_name = ?').get(userName) as
        { id: number } | undefined;
      if (!row) throw new Error(`no member ${userName}`);
      return row.id;
    },
  };
}
