import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { headers, signIn, testServer } from './helpers';

const CHANGES = '/demo/planning/changes';
// The test server's today, a Wednesday: group A has its two morning courses.
const TODAY = '2025-03-12';

interface Item {
  readonly id: number;
  readonly date_fin: string;
  readonly duree: string;
  readonly is_break: boolean;
  readonly is_empty: boolean;
  readonly favori: { readonly f3?: string };
}

function change(app: FastifyInstance, payload: unknown, remoteAddress = '127.0.0.1') {
  return app.inject({ method: 'POST', url: CHANGES, payload: payload as Record<string, unknown>, remoteAddress });
}

/** The courses of `day` that `token`'s sign-in is answered, by id, with their second text. */
async function coursesOf(app: FastifyInstance, token: string, day = TODAY): Promise<Map<number, string>> {
  const response = await app.inject({
    url: `/mobile/mon_planning?date_debut=${day}&date_fin=${day}`,
    headers: headers(token, 'en'),
  });
  assert.equal(response.statusCode, 200, response.body);
  const items = (response.json() as Item[]).filter((item) => !item.is_break && !item.is_empty);
  return new Map(items.map((item) => [item.id, item.favori.f3 ?? '']));
}

describe('the demo timetable changes', () => {
  it("moves the day's first course to another room and cancels its last, for that sign-in only", async (t) => {
    const { app } = testServer(t, { development: true });
    const [changed, other] = [await signIn(app, 'alice.martin'), await signIn(app, 'alice.martin')];
    const before = await coursesOf(app, changed);
    const [first, last] = [[...before.keys()][0], [...before.keys()].at(-1)!];

    const response = await change(app, { token: changed });

    assert.equal(response.statusCode, 200, response.body);
    const told = response.json() as { day: string; moved: { id: number; from: string; to: string } };
    assert.equal(told.day, TODAY);
    assert.equal(told.moved.id, first);
    assert.notEqual(told.moved.to, told.moved.from);
    const after = await coursesOf(app, changed);
    assert.equal(after.get(first), before.get(first)!.replace(told.moved.from, told.moved.to));
    assert.equal(after.has(last), false);
    assert.equal(after.size, before.size - 1);
    assert.deepEqual(await coursesOf(app, other), before);
  });

  it('on a day of three courses or more, ends the second a quarter of an hour earlier', async (t) => {
    const { app } = testServer(t, { development: true });
    const token = await signIn(app, 'alice.martin');
    // Thursday: group A's four courses.
    const day = '2025-03-13';
    const items = async () => {
      const response = await app.inject({
        url: `/mobile/mon_planning?date_debut=${day}&date_fin=${day}`,
        headers: headers(token, 'en'),
      });
      return (response.json() as Item[]).filter((item) => !item.is_break && !item.is_empty);
    };
    const before = await items();
    assert.ok(before.length >= 3);

    const told = (await change(app, { token, day })).json<{ shortened: { id: number; minutes: number } }>();

    assert.deepEqual(told.shortened, { id: before[1].id, minutes: 15 });
    const second = (await items()).find((item) => item.id === before[1].id)!;
    assert.equal(new Date(before[1].date_fin).getTime() - new Date(second.date_fin).getTime(), 15 * 60_000);
    const minutes = (duree: string) => Number(duree.slice(0, 2)) * 60 + Number(duree.slice(3));
    assert.equal(minutes(before[1].duree) - minutes(second.duree), 15);
  });

  it("changes every sign-in of a user given by login, and no one else's", async (t) => {
    const { app } = testServer(t, { development: true });
    const alice = await signIn(app, 'alice.martin');
    // Paul teaches the mornings: Alice's courses of the day are his too, but for a guest's.
    const paul = await signIn(app, 'paul.bernard');
    const [aliceBefore, paulBefore] = [await coursesOf(app, alice), await coursesOf(app, paul)];
    assert.ok([...aliceBefore.keys()].filter((id) => paulBefore.has(id)).length > 0);

    assert.equal((await change(app, { user: 'alice.martin' })).statusCode, 200);

    assert.equal((await coursesOf(app, await signIn(app, 'alice.martin'))).size, aliceBefore.size - 1);
    assert.equal((await coursesOf(app, alice)).size, aliceBefore.size - 1);
    assert.deepEqual(await coursesOf(app, paul), paulBefore);
  });

  it('takes the next day with two courses when today has fewer, or the day asked for', async (t) => {
    // Saturday 15 March 2025: the next courses are on Monday.
    const { app } = testServer(t, { development: true }, new Date(2025, 2, 15, 10, 0));
    const token = await signIn(app, 'alice.martin');
    assert.equal((await change(app, { token })).json<{ day: string }>().day, '2025-03-17');
    assert.equal((await change(app, { token, day: '2025-03-18' })).json<{ day: string }>().day, '2025-03-18');
  });
});

describe('the demo timetable changes refuse', () => {
  const cases: [string, { development: boolean }, (token: string) => unknown, string, number][] = [
    ['outside development mode', { development: false }, (token) => ({ token }), '127.0.0.1', 404],
    ['from another machine', { development: true }, (token) => ({ token }), '192.168.1.20', 403],
    ['a body that is no object', { development: true }, () => ['alice.martin'], '127.0.0.1', 400],
    ['neither user nor token', { development: true }, () => ({ day: TODAY }), '127.0.0.1', 400],
    ['both user and token', { development: true }, (token) => ({ token, user: 'alice.martin' }), '127.0.0.1', 400],
    ['an unknown user', { development: true }, () => ({ user: 'nobody' }), '127.0.0.1', 404],
    ['a token of no sign-in', { development: true }, () => ({ token: 'forged' }), '127.0.0.1', 404],
    ['a day that is no day', { development: true }, (token) => ({ token, day: '2025-02-30' }), '127.0.0.1', 400],
    ['a day without two courses', { development: true }, (token) => ({ token, day: '2025-03-16' }), '127.0.0.1', 409],
  ];
  for (const [name, options, body, address, status] of cases) {
    it(name, async (t) => {
      const { app } = testServer(t, options);
      const token = await signIn(app, 'alice.martin');
      const before = await coursesOf(app, token);
      assert.equal((await change(app, body(token), address)).statusCode, status);
      assert.deepEqual(await coursesOf(app, token), before);
    });
  }
});
