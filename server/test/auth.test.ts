/*
 * Checks sign-in, the limit on failed attempts, the user record, bearer tokens and password
 * recovery by injecting requests. Every test starts its own server, so failures counted and
 * sessions opened in one do not reach another. The clock begins at WEDNESDAY and the tests move it
 * with setNow, which lets them check the limit and token expiry to the second without waiting.
 * Tests that need a token use signIn and pass it through headers; those about failed attempts go
 * through tryLogin to see the raw response.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { demoAccount, demoAccounts, headers, signIn, testServer, WEDNESDAY } from './helpers';

describe('POST /mobile/login', () => {
  it('signs in by user name or e-mail, in any letter case, with a fresh random token each time', async (t) => {
    const { app } = testServer(t);
    const alice = demoAccount('alice.martin');
    // A set drops duplicates, so a size of four at the end proves that the four sign-ins gave
    // different tokens, although they share one account and one clock time.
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
      // The session store encodes 32 random bytes as base64url, which gives 43 characters,
      // comfortably over this minimum.
      assert.ok((record.normal as string).length >= 32);
      tokens.add(record.normal as string);
    }
    assert.equal(tokens.size, 4);
  });

  it('answers 403 for wrong credentials, empty ones included', async (t) => {
    const { app } = testServer(t);
    const alice = demoAccount('alice.martin');
    // The upper-cased password must fail: letter case is ignored in the login but not in the
    // password. Only two of these attempts hit Alice's account, below the limit of five, so the
    // answers stay 403; adding many more for her would turn them into 429.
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
    // The first body is broken JSON; others parse but are not an object with a text login and a
    // text password. The last one shows that an e-mail address has to be sent in the login field,
    // not in one called email.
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
      // An unreadable body gets 400, which sets it apart from the 403 for wrong credentials. Seven
      // such requests in a row still answer 400, not 429.
      assert.equal(response.statusCode, 400, payload);
      assert.match(response.headers['content-type'] as string, /application\/json/);
      assert.equal(typeof response.json().error, 'string', payload);
    }
  });
});

/**
 * Returns the response whatever its status. remoteAddress sets the client address the server sees,
 * which lets a test pose as a second machine.
 */
function tryLogin(app: FastifyInstance, login: string, password: string, remoteAddress = '127.0.0.1') {
  return app.inject({ method: 'POST', url: '/mobile/login', payload: { login, password }, remoteAddress });
}

/**
 * Sends the attempts one after another and expects 403 for each, so it also proves that the limit
 * has not set in yet. Asking for more than five within one window would fail on the sixth with a
 * 429.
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
    await failTimes(app, 5, alice.login);
    const held = await tryLogin(app, alice.login, alice.password);
    assert.equal(held.statusCode, 429);
    // The clock has not moved since the first failure, so the whole minute is still to wait.
    assert.equal(held.headers['retry-after'], '60');
    assert.match(held.headers['content-type'] as string, /^application\/json/);
    assert.equal(typeof held.json().error, 'string');

    // After 44.5 seconds, 15.5 remain, and the header rounds up to 16. Rounding down would invite
    // the client back while it is still held.
    setNow(new Date(WEDNESDAY.getTime() + 44_500));
    assert.equal((await tryLogin(app, alice.login, alice.password)).headers['retry-after'], '16');
    // Exactly 60 seconds after the failures the hold is over. It also shows that the two held
    // attempts did not lengthen the wait.
    setNow(new Date(WEDNESDAY.getTime() + 60_000));
    assert.equal((await tryLogin(app, alice.login, alice.password)).statusCode, 200);
  });

  it('count per account, however its login is typed, and per address', async (t) => {
    const { app } = testServer(t);
    // Three spellings of one login add up to 2 + 2 + 1 = 5 failures. Counting by the typed text
    // would leave each spelling under the limit, and the next attempt would not be held.
    await failTimes(app, 2, alice.login);
    await failTimes(app, 2, alice.email.toUpperCase());
    await failTimes(app, 1, ' Alice.Martin ');
    assert.equal((await tryLogin(app, alice.email, alice.password)).statusCode, 429);
    // The count belongs to the pair of account and address: Alice gets in from another address,
    // and Paul gets in from the address that failed.
    assert.equal((await tryLogin(app, alice.login, alice.password, '192.168.1.20')).statusCode, 200);
    const paul = demoAccount('paul.bernard');
    assert.equal((await tryLogin(app, paul.login, paul.password)).statusCode, 200);
  });

  it('hold back a login that matches no account as well', async (t) => {
    const { app } = testServer(t);
    // An unknown login gets the same 403 answers followed by a 429 as a real account, so the limit
    // does not reveal which logins exist.
    await failTimes(app, 5, 'nobody');
    assert.equal((await tryLogin(app, 'nobody', 'wrong')).statusCode, 429);
  });

  it('are forgotten at a successful sign-in, and successes never count', async (t) => {
    const { app } = testServer(t);
    // Ten is twice the limit, so if successes were counted the sixth sign-in would already answer
    // 429.
    for (let i = 0; i < 10; i++) {
      assert.equal((await tryLogin(app, alice.login, alice.password)).statusCode, 200);
    }
    await failTimes(app, 4, alice.login);
    assert.equal((await tryLogin(app, alice.login, alice.password)).statusCode, 200);
    // Without the reset this batch would bring the total to eight, and its second attempt would
    // meet a 429 where failTimes expects 403.
    await failTimes(app, 4, alice.login);
  });

  it('end their window when the clock goes back', async (t) => {
    const { app, setNow } = testServer(t);
    await failTimes(app, 5, alice.login);
    // One day back makes the time since the failures negative. A check that only waited for 60
    // seconds to pass would hold the login for a day and a minute.
    setNow(new Date(WEDNESDAY.getTime() - 86_400_000));
    assert.equal((await tryLogin(app, alice.login, alice.password)).statusCode, 200);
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
      // Searching the serialized record covers nested fields too, wherever a password might slip
      // in.
      assert.ok(!JSON.stringify(record).includes(account.password), 'the record never carries the password');
    }
  });

  it('gives each account the rights its role calls for', async (t) => {
    const { app } = testServer(t);
    const rights = async (login: string) =>
      (await app.inject({ url: '/mobile/configuration', headers: headers(await signIn(app, login)) })).json();
    // The flags are matched by position, so a new one has to be added at the same place here and
    // in the array built below.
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
    // The record gives the surname in mixed case, while the roll-call list writes it in capitals,
    // as in MARTIN Alice.
    assert.equal((await rights('paul.bernard')).individu.nom, 'Bernard');
  });
});

describe('bearer tokens', () => {
  // The list is kept by hand: a new route that needs a token is covered by the two tests below
  // only once it is added here. The ids in the payloads need not exist, since the token is checked
  // first.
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
    // No header, a scheme without a token, an unknown token, and credentials under the Basic
    // scheme. With nine endpoints this makes 36 requests.
    const authorizations = [
      undefined,
      'Bearer',
      'Bearer not-a-token',
      `Basic ${Buffer.from('alice.martin:demo1234').toString('base64')}`,
    ];
    for (const endpoint of protectedEndpoints) {
      for (const authorization of authorizations) {
        // The authorization key is left out entirely when undefined, so the first case really
        // sends no such header.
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
    const token = await signIn(app, 'claire.dubois');
    // The token was opened at WEDNESDAY with 60 seconds to live, so one second remains.
    setNow(new Date(WEDNESDAY.getTime() + 59_000));
    const before = await app.inject({ url: '/mobile/configuration', headers: headers(token) });
    assert.equal(before.statusCode, 200);
    // Expiry falls on the exact second, because the store refuses a session whose expiresAt equals
    // the current time. The request made at 59 seconds did not extend it.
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
    // Opened at 60 seconds on the moved clock, this session runs until 120.
    assert.equal((await app.inject({ url: '/mobile/configuration', headers: headers(again) })).statusCode, 200);
  });

  it('each server run has its own sessions', async (t) => {
    // Both servers run side by side, but sessions live in the memory of one store, so the second
    // server does not know a token issued by the first.
    const first = testServer(t);
    const second = testServer(t);
    const token = await signIn(first.app, 'alice.martin');
    assert.equal((await second.app.inject({ url: '/mobile/configuration', headers: headers(token) })).statusCode, 401);
  });
});

describe('GET /mobile/envoi_password', () => {
  it('needs no token and keeps a "+" of the query as a "+"', async (t) => {
    const { app } = testServer(t);
    // The "+" is sent unescaped on purpose: usual form decoding would turn it into a space and the
    // address in the message would no longer match.
    const response = await app.inject({ url: '/mobile/envoi_password?email=alice.martin+tag@example.com' });
    assert.equal(response.statusCode, 200);
    const messages = (response.json() as { message: string }[]).map((entry) => entry.message).join('');
    assert.ok(messages.includes('alice.martin+tag@example.com'), messages);
  });

  it('tells a known address or user name that a message was sent, in the language asked for', async (t) => {
    const { app } = testServer(t);
    const alice = demoAccount('alice.martin');
    // French is the fallback, used both without a header and for German, which is not offered. In
    // fr;q=0.2, en;q=0.8 the higher weight decides, not the order. A user name is answered with
    // the e-mail address of its account.
    const cases: { query: string; language?: string; expected: RegExp }[] = [
      { query: alice.email, expected: /e-mail de réinitialisation.*alice\.martin@example\.com/ },
      { query: alice.email, language: 'en', expected: /reset e-mail was sent to alice\.martin@example\.com/ },
      { query: alice.login, language: 'en-GB,en;q=0.9', expected: /sent to alice\.martin@example\.com/ },
      {
        query: encodeURIComponent('ALICE.MARTIN@EXAMPLE.COM'),
        language: 'de-DE',
        expected: /envoyé à alice\.martin@example\.com/,
      },
      {
        query: 'someone%40example.com',
        language: 'en',
        expected: /^No account matches the address someone@example\.com\.$/,
      },
      { query: 'someone@example.com', language: 'fr;q=0.2, en;q=0.8', expected: /^No account/ },
    ];
    for (const { query, language, expected } of cases) {
      const response = await app.inject({
        url: `/mobile/envoi_password?email=${query}`,
        headers: language ? { 'accept-language': language } : {},
      });
      assert.equal(response.statusCode, 200, query);
      const entries = response.json() as { message: string }[];
      assert.ok(Array.isArray(entries) && entries.every((entry) => typeof entry.message === 'string'));
      // The messages are joined first, so the expected text may be spread over several entries.
      assert.match(entries.map((entry) => entry.message).join(''), expected, `${query} / ${language}`);
    }
  });

  it('answers 400 JSON without an address', async (t) => {
    const { app } = testServer(t);
    // A blank address counts as missing: %20%20 decodes to two spaces and gets the same 400 as no
    // parameter at all.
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
