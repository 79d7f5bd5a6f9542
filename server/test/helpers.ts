import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { createServer, type ServerOptions } from '../app';

interface AccountFileEntry {
  readonly login: string;
  readonly email: string;
  readonly password: string;
  readonly individu: { readonly individu_id: number; readonly nom: string; readonly prenom: string };
}

/** The demo accounts as the data file holds them, passwords included. */
export function demoAccounts(): AccountFileEntry[] {
  const file = join(__dirname, '..', 'data', 'accounts.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { accounts: AccountFileEntry[] }).accounts;
}

export function demoAccount(login: string): AccountFileEntry {
  const account = demoAccounts().find((candidate) => candidate.login === login);
  if (!account) {
    throw new Error(`No demo account ${login}`);
  }
  return account;
}

/** Wednesday 12 March 2025, 14:35 local time: a weekday with courses before and after it. */
export const WEDNESDAY = new Date(2025, 2, 12, 14, 35);

export interface TestServer {
  readonly app: FastifyInstance;
  readonly lines: string[];
  /** Moves the server's clock. */
  setNow(date: Date): void;
}

/** A server on a controllable clock whose log lines are kept; closed when the test ends. */
export function testServer(t: TestContext, options: ServerOptions = {}, start = WEDNESDAY): TestServer {
  let now = start;
  const lines: string[] = [];
  const app = createServer({ now: () => now, logger: (line) => lines.push(line), ...options });
  t.after(() => app.close());
  return { app, lines, setNow: (date) => (now = date) };
}

export async function signIn(app: FastifyInstance, login: string): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/mobile/login',
    payload: { login, password: demoAccount(login).password },
  });
  if (response.statusCode !== 200) {
    throw new Error(`Sign-in of ${login} answered ${response.statusCode}`);
  }
  return (response.json() as { normal: string }).normal;
}

export function headers(token: string, language?: string): Record<string, string> {
  return { authorization: `Bearer ${token}`, ...(language ? { 'accept-language': language } : {}) };
}

/** A POST with a JSON body written out as the app sends it: a bare id is its digits alone. */
export function postJson(app: FastifyInstance, url: string, token: string, body: string) {
  return app.inject({
    method: 'POST',
    url,
    payload: body,
    headers: { ...headers(token), 'content-type': 'application/json' },
  });
}
