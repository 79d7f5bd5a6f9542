import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { demoAccount, headers, postJson, signIn, testServer } from './helpers';

describe('request log', () => {
  it('writes one line per request with method, path, status and duration, and no secret', async (t) => {
    const { app, lines } = testServer(t);
    const alice = demoAccount('alice.martin');
    const token = await signIn(app, alice.login);
    await app.inject({
      method: 'POST',
      url: '/mobile/login',
      payload: { login: alice.email, password: 'wrong-secret' },
    });
    await app.inject({ url: `/mobile/envoi_password?email=${alice.email}` });
    await app.inject({
      url: '/mobile/mon_planning?date_debut=2025-03-12&date_fin=2025-03-12',
      headers: headers(token),
    });
    await postJson(app, '/mobile/mon_planning/lister_appel', token, '{"broken"');
    await app.inject({ url: '/mobile/configuration', headers: { authorization: 'Bearer stolen-looking-token' } });

    assert.deepEqual(
      lines.map((line) => line.replace(/ \d+(\.\d+)?ms$/, ' <ms>')),
      [
        'POST /mobile/login 200 <ms>',
        'POST /mobile/login 403 <ms>',
        'GET /mobile/envoi_password 200 <ms>',
        'GET /mobile/mon_planning 200 <ms>',
        'POST /mobile/mon_planning/lister_appel 400 <ms>',
        'GET /mobile/configuration 401 <ms>',
      ],
    );
    const all = lines.join('\n');
    for (const secret of [
      token,
      alice.password,
      'wrong-secret',
      alice.email,
      'Bearer',
      'stolen-looking-token',
      'broken',
    ]) {
      assert.ok(!all.includes(secret), `the log holds ${secret}`);
    }
  });
});
