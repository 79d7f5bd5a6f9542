import { APIRequestContext, Page } from '@playwright/test';

import { expect, signIn } from './fixtures';

export interface Push {
  readonly type?: string;
  readonly title: string;
  readonly body?: string;
  readonly url?: string;
  readonly opened?: boolean;
}

/**
 * Signs in and returns the device the page subscribed on the development push
 * channel, so that pushes reach this page only and not the other tests' pages.
 */
export async function signInWithDevice(page: Page, login = 'alice.martin', landing?: RegExp): Promise<string> {
  const subscription = page.waitForResponse((response) => response.url().includes('/demo/push/subscriptions'));
  await signIn(page, login, landing);
  const answer = await subscription;
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { deviceId: string }).deviceId;
}

export async function send(request: APIRequestContext, device: string, push: Push): Promise<void> {
  const answer = await request.post('/demo/push', { data: { device, ...push } });
  expect(answer.ok(), await answer.text()).toBe(true);
  expect(((await answer.json()) as { delivered: number }).delivered).toBe(1);
}
