/*
 * Drives a test server through sign-in, bearer tokens, the user record and password recovery, with
 * injected requests and a clock the tests move by hand. Each test builds its own server, so
 * sessions and failure counts start empty and no test depends on another. Three counts of failed
 * sign-ins overlap: one for a login from one address, one for an address across logins and one for
 * an account across addresses. A test that aims at one of them must stay below the limits of the
 * others, which explains many of the numbers of attempts and the changing addresses.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { demoAccount, demoAccounts, headers, signIn, testServer, WEDNESDAY } from './helpers';

describe('POST /mobile/login', () => {
  it('signs in by user name or e-mail, in any letter case, with a fresh random token each time', async (t) => {
    const { app } = testServer(t);
    const alice = demoAccount('alice.martin');
    const tokens = new Set<string>();
    for (const login of [alice.login, alice.email, alice.email.toUpperCase(), ' Alice.Martin ']) {
      const response = await app.inject({
        method: 'POST',
        url: '/mobile/login',
        payload: { login, password: alice.password },
      });
      assert.equal(response.statusCode, 200, login);
      const record = response.json() as { normal: unknown };
      assert.equal(typeof record.normal, 'string');
      // SessionStore encodes 32 random bytes as base64url, which makes 43 characters, so this
      // floor leaves room for another token form.
      assert.ok((record.normal as string).length >= 32);
      tokens.add(record.normal as string);
    }
    assert.equal(tokens.size, 4);
  });

  it('answers 403 for wrong credentials, empty ones included', async (t) => {
    const { app } = testServer(t);
    const alice = demoAccount('alice.martin');
    // The first two rows are failures of one account, fewer than the five that would turn 403 into
    // 429. The second shows that a password's letter case counts, unlike a login's.
    for (const payload of [
      { login: alice.login, password: 'wrong' },
      { login: alice.login, password: alice.password.toUpperCase() },
      { login: 'nobody', password: alice.password },
      { login: '', password: '' },
    ]) {
      const response = await app.inject({ method: 'POST', url: '/mobile/login', payload });
      assert.equal(response.statusCode, 403, JSON.stringify(payload));
      assert.equal(typeof response.json().error, 'string');
    }
  });

  it('answers 400 JSON for a body it cannot read', async (t) => {
    const { app } = testServer(t);
    // Two bodies are not JSON at all, the next two are JSON but no object, and the last three lack
    // a text login or password. None reaches the comparison of credentials, which would give 403.
    const cases: { payload: string; type?: string }[] = [
      { payload: '{"login": "alice.martin", "password": ' },
      { payload: '' },
      { payload: '[]' },
      { payload: '"alice.martin"' },
      { payload: '{"login": "alice.martin"}' },
      { payload: '{"login": 12, "password": 34}' },
      { payload: '{"email": "alice.martin@example.com", "password": "demo1234"}' },
    ];
    for (const { payload, type } of cases) {
      const response = await app.inject({
        method: 'POST',
        url: '/mobile/login',
        payload,
        headers: { 'content-type': type ?? 'application/json' },
      });
      assert.equal(response.statusCode, 400, payload);
      assert.match(response.headers['content-type'] as string, /application\/json/);
      assert.equal(typeof response.json().error, 'string', payload);
    }
  });
});

function tryLogin(app: FastifyInstance, login: string, password: string, remoteAddress = '127.0.0.1') {
  return app.inject({ method: 'POST', url: '/mobile/login', payload: { login, password }, remoteAddress });
}

/**
 * Runs one attempt after the other and demands 403 each time, so it also proves that no hold began
 * before the last attempt. An address left out arrives as undefined, and tryLogin's default then
 * applies.
 */
async function failTimes(app: FastifyInstance, times: number, login: string, remoteAddress?: string) {
  for (let i = 0; i < times; i++) {
    assert.equal((await tryLogin(app, login, 'wrong', remoteAddress)).statusCode, 403, `failure ${i + 1}`);
  }
}

describe('failed sign-ins', () => {
  const alice = demoAccount('alice.martin');

  it('hold a login back after five within a minute, even with the right password, until the minute is over', async (t) => {
    const { app, setNow } = testServer(t);
    // The fifth failure is still answered 403; the hold begins after it and is met by the next
    // attempt, whatever its password.
    await failTimes(app, 5, alice.login);
    const held = await tryLogin(app, alice.login, alice.password);
    assert.equal(held.statusCode, 429);
    assert.equal(held.headers['retry-after'], '60');
    assert.match(held.headers['content-type'] as string, /^application\/json/);
    assert.equal(typeof held.json().error, 'string');

    // Of the 60 seconds 15.5 are left, and the header holds whole seconds: rounding up to 16 keeps
    // a client that waits so long from being refused again.
    setNow(new Date(WEDNESDAY.getTime() + 44_500));
    assert.equal((await tryLogin(app, alice.login, alice.password)).headers['retry-after'], '16');
    setNow(new Date(WEDNESDAY.getTime() + 60_000));
    assert.equal((await tryLogin(app, alice.login, alice.password)).statusCode, 200);
  });

  it('count per account, however its login is typed, and per address', async (t) => {
    const { app } = testServer(t);
    // 2 + 2 + 1 failures under three spellings make five, which holds the account only if all
    // three share one count.
    await failTimes(app, 2, alice.login);
    await failTimes(app, 2, alice.email.toUpperCase());
    await failTimes(app, 1, ' Alice.Martin ');
    assert.equal((await tryLogin(app, alice.email, alice.password)).statusCode, 429);
    // The same account from another address and another account from the same address both pass,
    // so this hold belongs to the pair of account and address.
    assert.equal((await tryLogin(app, alice.login, alice.password, '192.168.1.20')).statusCode, 200);
    const paul = demoAccount('paul.bernard');
    assert.equal((await tryLogin(app, paul.login, paul.password)).statusCode, 200);
  });

  // A login without an account must be held like a real one; otherwise 429 would tell which logins
  // exist.
  it('hold back a login that matches no account as well', async (t) => {
    const { app } = testServer(t);
    await failTimes(app, 5, 'nobody');
    assert.equal((await tryLogin(app, 'nobody', 'wrong')).statusCode, 429);
  });

  it('are forgotten at a successful sign-in, and successes never count', async (t) => {
    const { app } = testServer(t);
    for (let i = 0; i < 10; i++) {
      assert.equal((await tryLogin(app, alice.login, alice.password)).statusCode, 200);
    }
    await failTimes(app, 4, alice.login);
    assert.equal((await tryLogin(app, alice.login, alice.password)).statusCode, 200);
    // Together with the four before, these would be eight; had the success not cleared the count,
    // the second one here would already get 429.
    await failTimes(app, 4, alice.login);
  });

  it('end their window when the clock goes back', async (t) => {
    const { app, setNow } = testServer(t);
    await failTimes(app, 5, alice.login);
    // One day back. Measured only against its stored end, the hold would now last a day and a
    // minute.
    setNow(new Date(WEDNESDAY.getTime() - 86_400_000));
    assert.equal((await tryLogin(app, alice.login, alice.password)).statusCode, 200);
  });
});

describe('sign-in limits beyond one device', () => {
  const alice = demoAccount('alice.martin');
  const paul = demoAccount('paul.bernard');
  const at = (seconds: number) => new Date(WEDNESDAY.getTime() + seconds * 1000);

  it('refuse an over-long login or password with 400 before anything is counted', async (t) => {
    const { app } = testServer(t);
    const cases: { login: string; password: string; status: number }[] = [
      { login: 'a'.repeat(255), password: 'wrong', status: 400 },
      { login: alice.login, password: 'p'.repeat(1025), status: 400 },
      // Past the body limit of the sign-in: not even read.
      { login: 'a'.repeat(1_000_000), password: 'wrong', status: 413 },
    ];
    for (const { login, password, status } of cases) {
      // Six tries are one more than the five failures that start a hold, so a counted refusal
      // would show as 429.
      for (let i = 0; i < 6; i++) {
        const response = await tryLogin(app, login, password);
        assert.equal(response.statusCode, status, `${login.length} / ${password.length}`);
        assert.equal(typeof response.json().error, 'string');
      }
    }
    assert.equal((await tryLogin(app, alice.login, alice.password)).statusCode, 200);
    // The longest accepted lengths are read as ever.
    assert.equal((await tryLogin(app, 'a'.repeat(254), 'p'.repeat(1024))).statusCode, 403);
  });

  it('hold one address back across accounts, with a hold that grows, other addresses going on', async (t) => {
    const { app, setNow } = testServer(t);
    // Nineteen logins with one failure each keep every count by login at one; only the address's
    // own count grows.
    for (let i = 0; i < 19; i++) {
      assert.equal((await tryLogin(app, `sprayed.${i}`, 'Winter2025!', '203.0.113.7')).statusCode, 403);
    }
    // A success does not clear the address's count, unlike that of a login: one more failure makes
    // twenty and starts the hold.
    assert.equal((await tryLogin(app, paul.login, paul.password, '203.0.113.7')).statusCode, 200);
    assert.equal((await tryLogin(app, 'sprayed.19', 'Winter2025!', '203.0.113.7')).statusCode, 403);
    const holds: (string | undefined)[] = [];
    // Each row moves to the very second the hold ends, fails once more and reads the new hold: 1
    // second from 0, 2 from 1, 4 from 3 and 8 from 7. The first row only reads the hold that the
    // twentieth failure began.
    for (const [second, login] of [
      [0, undefined],
      [1, 'sprayed.20'],
      [3, 'sprayed.21'],
      [7, 'sprayed.22'],
    ] as const) {
      setNow(at(second));
      if (login) {
        assert.equal((await tryLogin(app, login, 'Winter2025!', '203.0.113.7')).statusCode, 403, login);
      }
      // Read with right credentials that are refused all the same; such refused attempts do not
      // lengthen the hold, as the next row passes exactly on time.
      holds.push((await tryLogin(app, paul.login, paul.password, '203.0.113.7')).headers['retry-after']);
    }
    assert.deepEqual(holds, ['1', '2', '4', '8']);
    assert.equal((await tryLogin(app, paul.login, paul.password, '198.51.100.4')).statusCode, 200);
  });

  it('hold one account back across addresses for a short, growing time rather than locking it', async (t) => {
    const { app, setNow } = testServer(t);
    // Ten addresses with one failure each stay far below the limits by address, so only the
    // account's count can start the hold.
    for (let i = 0; i < 10; i++) {
      assert.equal((await tryLogin(app, alice.login, 'wrong', `198.51.100.${i}`)).statusCode, 403);
    }
    const held = await tryLogin(app, alice.login, alice.password, '192.0.2.50');
    assert.equal(held.statusCode, 429);
    assert.equal(held.headers['retry-after'], '1');
    assert.equal((await tryLogin(app, paul.login, paul.password, '198.51.100.0')).statusCode, 200);
    setNow(at(1));
    // The eleventh failure, from yet another address and by e-mail, doubles the hold to 2 seconds,
    // which run from second 1 to second 3.
    assert.equal((await tryLogin(app, alice.email, 'wrong', '198.51.100.11')).statusCode, 403);
    assert.equal((await tryLogin(app, alice.login, alice.password, '192.0.2.50')).headers['retry-after'], '2');
    setNow(at(3));
    assert.equal((await tryLogin(app, alice.login, alice.password, '192.0.2.50')).statusCode, 200);
  });

  it("hold one device's own guesses longer at each failure after the first hold", async (t) => {
    const { app, setNow } = testServer(t);
    // Five failures hold until 60, one more at 60 holds for 120 until 180, and one at 180 holds
    // for 240 until 420. After the first hold a single failure is enough.
    await failTimes(app, 5, alice.login);
    setNow(at(60));
    await failTimes(app, 1, alice.login);
    assert.equal((await tryLogin(app, alice.login, alice.password)).headers['retry-after'], '120');
    setNow(at(180));
    await failTimes(app, 1, alice.login);
    assert.equal((await tryLogin(app, alice.login, alice.password)).headers['retry-after'], '240');
    // A quiet minute after the hold forgets it (three more: the account's own count would hold the tenth).
    setNow(at(180 + 240 + 60));
    // Seven failures came before, so these end at ten. If the earlier holds were still remembered,
    // the first of them would start a new one and the second would get 429.
    await failTimes(app, 3, alice.login);
  });

  it('count an IPv6 client by its /64', async (t) => {
    const { app } = testServer(t);
    await failTimes(app, 5, alice.login, '2001:db8:1:2::1');
    // The first two share the leading four groups with the failed attempts, the second written
    // with padding zeros; the third differs in the fourth group. The last is an IPv4 address in
    // IPv6 form.
    for (const [address, status] of [
      ['2001:db8:1:2:ffff:ffff:ffff:fffe', 429],
      ['2001:0db8:0001:0002::9', 429],
      ['2001:db8:1:3::1', 200],
      ['::ffff:127.0.0.1', 200],
    ] as const) {
      assert.equal((await tryLogin(app, alice.login, alice.password, address)).statusCode, status, address);
    }
  });

  it('read the client behind a trusted proxy from X-Forwarded-For, and ignore the header otherwise', async (t) => {
    // The peer is the same proxy each time. The header's first entry stands for what a client may
    // have written itself, and the proxy adds the address it saw at the end.
    const viaProxy = (app: FastifyInstance, client: string, password: string) =>
      app.inject({
        method: 'POST',
        url: '/mobile/login',
        payload: { login: alice.login, password },
        remoteAddress: '10.0.0.2',
        headers: { 'x-forwarded-for': `198.51.100.77, ${client}` },
      });
    // Untrusted, the header is ignored and both clients count as the proxy's address, so the
    // second is held as well. With one trusted hop the last entry is taken; taking the first,
    // which is the same for both, would hold the second client too.
    for (const [trustProxy, othersStatus] of [
      [undefined, 429],
      [1, 200],
    ] as const) {
      const { app } = testServer(t, { trustProxy });
      for (let i = 0; i < 5; i++) {
        assert.equal((await viaProxy(app, '203.0.113.1', 'wrong')).statusCode, 403);
      }
      assert.equal((await viaProxy(app, '203.0.113.1', alice.password)).statusCode, 429, `${trustProxy}`);
      assert.equal((await viaProxy(app, '203.0.113.2', alice.password)).statusCode, othersStatus, `${trustProxy}`);
    }
  });
});

describe('GET /mobile/configuration', () => {
  it('answers the user record of each demo account', async (t) => {
    const { app } = testServer(t);
    for (const account of demoAccounts()) {
      const response = await app.inject({
        url: '/mobile/configuration',
        headers: headers(await signIn(app, account.login)),
      });
      assert.equal(response.statusCode, 200);
      const record = response.json();
      assert.deepEqual(
        { id: record.individu.individu_id, nom: record.individu.nom, prenom: record.individu.prenom },
        { id: account.individu.individu_id, nom: account.individu.nom, prenom: account.individu.prenom },
      );
      for (const flag of ['est_apprenant', 'est_intervenant']) {
        assert.equal(typeof record.individu[flag], 'boolean');
      }
      for (const flag of [
        'est_visible_mon_planning',
        'est_visible_mes_notes',
        'est_visible_mes_absences',
        'est_visible_appel',
      ]) {
        assert.equal(typeof record.visibilite[flag], 'boolean');
      }
      assert.match(record.application.duree_retard, /^\d{1,2}:\d{2}$/);
      assert.ok(!JSON.stringify(record).includes(account.password), 'the record never carries the password');
    }
  });

  it('gives each account the rights its role calls for', async (t) => {
    const { app } = testServer(t);
    const rights = async (login: string) =>
      (await app.inject({ url: '/mobile/configuration', headers: headers(await signIn(app, login)) })).json();
    // The order of the six flags is fixed by the array built in the loop below; a flag added to
    // one must be added to the other in the same place.
    const expected: Record<string, [boolean, boolean, boolean, boolean, boolean, boolean]> = {
      // learner, instructor, planning, grades, absences, roll call
      'alice.martin': [true, false, true, true, true, false],
      'paul.bernard': [false, true, true, false, false, true],
      'claire.dubois': [true, true, true, true, true, true],
      'marc.petit': [true, false, false, false, false, false],
    };
    for (const [login, flags] of Object.entries(expected)) {
      const { individu, visibilite } = await rights(login);
      assert.deepEqual(
        [
          individu.est_apprenant,
          individu.est_intervenant,
          visibilite.est_visible_mon_planning,
          visibilite.est_visible_mes_notes,
          visibilite.est_visible_mes_absences,
          visibilite.est_visible_appel,
        ],
        flags,
        login,
      );
    }
    assert.equal((await rights('paul.bernard')).individu.nom, 'Bernard');
  });
});

describe('bearer tokens', () => {
  const protectedEndpoints: { method: 'GET' | 'POST'; url: string; payload?: string }[] = [
    { method: 'GET', url: '/mobile/configuration' },
    { method: 'GET', url: '/mobile/divers/get_version_api_ws_mobo' },
    { method: 'GET', url: '/mobile/mon_planning?date_debut=2025-03-05&date_fin=2025-03-19' },
    { method: 'POST', url: '/mobile/mon_planning/enregistrer_date_validation', payload: '1234' },
    { method: 'POST', url: '/mobile/mon_planning/lister_appel', payload: '1234' },
    { method: 'POST', url: '/mobile/mon_planning/enregistrer_appel', payload: '{"id":"1234","apprenants":[]}' },
    { method: 'GET', url: '/mobile/mes_notes' },
    { method: 'GET', url: '/mobile/mes_absences' },
    { method: 'GET', url: '/mobile/a_propos' },
  ];

  it('every endpoint but login and password recovery answers 401 JSON without a live token', async (t) => {
    const { app } = testServer(t);
    const authorizations = [
      undefined,
      'Bearer',
      'Bearer not-a-token',
      `Basic ${Buffer.from('alice.martin:demo1234').toString('base64')}`,
    ];
    for (const endpoint of protectedEndpoints) {
      for (const authorization of authorizations) {
        const response = await app.inject({
          ...endpoint,
          headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
        });
        assert.equal(response.statusCode, 401, `${endpoint.url} with ${authorization}`);
        assert.equal(typeof response.json().error, 'string');
      }
    }
  });

  it('a token works until its lifetime is over, then every endpoint refuses it', async (t) => {
    const { app, setNow } = testServer(t, { tokenTtlSeconds: 60 });
    // An account with every right in the table above, so that no refusal below can come from a
    // missing right.
    const token = await signIn(app, 'claire.dubois');
    setNow(new Date(WEDNESDAY.getTime() + 59_000));
    // A request does not renew the token: its end stays at 60 seconds after the sign-in, and at
    // exactly 60 it counts as expired.
    const before = await app.inject({ url: '/mobile/configuration', headers: headers(token) });
    assert.equal(before.statusCode, 200);
    setNow(new Date(WEDNESDAY.getTime() + 60_000));
    for (const endpoint of protectedEndpoints) {
      const response = await app.inject({
        ...endpoint,
        headers: { ...headers(token), 'content-type': 'application/json' },
      });
      assert.equal(response.statusCode, 401, endpoint.url);
    }
    // A new sign-in gives a new, live token.
    const again = await signIn(app, 'claire.dubois');
    assert.equal((await app.inject({ url: '/mobile/configuration', headers: headers(again) })).statusCode, 200);
  });

  it('each server run has its own sessions', async (t) => {
    const first = testServer(t);
    const second = testServer(t);
    // Tokens live in the memory of the server that gave them, so the second one does not know this
    // token.
    const token = await signIn(first.app, 'alice.martin');
    assert.equal((await second.app.inject({ url: '/mobile/configuration', headers: headers(token) })).statusCode, 401);
  });
});

describe('GET /mobile/envoi_password', () => {
  it('needs no token and reads a "+" of the query as a "+", not as a blank', async (t) => {
    const { app } = testServer(t);
    // Five requests for one address hold it back: the same address however its "+" is written.
    for (let i = 0; i < 5; i++) {
      const response = await app.inject({ url: '/mobile/envoi_password?email=someone+tag@example.com' });
      assert.equal(response.statusCode, 200);
    }
    // Read as a blank, the five plain "+" would share a count with the %20 form instead, and these
    // two answers would be swapped.
    assert.equal((await app.inject({ url: '/mobile/envoi_password?email=someone%2Btag@example.com' })).statusCode, 429);
    assert.equal((await app.inject({ url: '/mobile/envoi_password?email=someone%20tag@example.com' })).statusCode, 200);
  });

  it('answers the same for a known address, a user name and an unknown address, naming none, in the language asked for', async (t) => {
    const { app } = testServer(t);
    const alice = demoAccount('alice.martin');
    const french = 'Si un compte correspond, un message a été envoyé à son adresse.';
    const english = 'If an account matches, a message has been sent to its address.';
    // One account is asked for five times here, as often as is allowed within a minute, so a
    // further row for it would get 429. Without a language, or with one that is not offered, the
    // answer is French; where several are named, the higher q wins.
    const cases: { query: string; language?: string; expected: string }[] = [
      { query: alice.email, expected: french },
      { query: alice.email, language: 'en', expected: english },
      { query: alice.login, language: 'en-GB,en;q=0.9', expected: english },
      { query: alice.login, expected: french },
      { query: encodeURIComponent('ALICE.MARTIN@EXAMPLE.COM'), language: 'de-DE', expected: french },
      { query: 'someone%40example.com', language: 'en', expected: english },
      { query: 'someone@example.com', language: 'fr;q=0.2, en;q=0.8', expected: english },
      { query: 'nobody', expected: french },
    ];
    for (const { query, language, expected } of cases) {
      const response = await app.inject({
        url: `/mobile/envoi_password?email=${query}`,
        headers: language ? { 'accept-language': language } : {},
      });
      assert.equal(response.statusCode, 200, query);
      assert.deepEqual(response.json(), [{ message: expected }], `${query} / ${language}`);
    }
  });

  it('holds back an account or an address asked for too often, known or not, and answers 400 for an over-long one', async (t) => {
    const { app, setNow } = testServer(t);
    const recover = (email: string, remoteAddress = '127.0.0.1') =>
      app.inject({ url: `/mobile/envoi_password?email=${email}`, remoteAddress });
    // User name and e-mail lead to the same account, so the five spellings fill one count and the
    // sixth request is held.
    for (const email of ['alice.martin', 'alice.martin@example.com', 'ALICE.MARTIN', 'alice.martin', 'Alice.Martin']) {
      assert.equal((await recover(email)).statusCode, 200, email);
    }
    const held = await recover('alice.martin@example.com');
    assert.equal(held.statusCode, 429);
    assert.equal(held.headers['retry-after'], '60');
    assert.equal(typeof held.json().error, 'string');
    // The unknown address is held after five as well, so the hold gives no hint that an account
    // exists.
    for (let i = 0; i < 5; i++) {
      assert.equal((await recover('nobody@example.com')).statusCode, 200);
    }
    assert.equal((await recover('nobody@example.com')).statusCode, 429);
    assert.equal((await recover('alice.martin', '192.168.1.20')).statusCode, 200);
    setNow(new Date(WEDNESDAY.getTime() + 60_000));
    assert.equal((await recover('alice.martin')).statusCode, 200);

    // 243 letters and the 12 characters of the domain part make 255, the length also refused for a
    // login.
    const long = await recover(`${'a'.repeat(243)}@example.com`);
    assert.equal(long.statusCode, 400);
    assert.equal(typeof long.json().error, 'string');
  });

  it('answers 400 JSON without an address', async (t) => {
    const { app } = testServer(t);
    for (const url of [
      '/mobile/envoi_password',
      '/mobile/envoi_password?email=',
      '/mobile/envoi_password?email=%20%20',
    ]) {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, 400, url);
      assert.equal(typeof response.json().error, 'string');
    }
  });
});
