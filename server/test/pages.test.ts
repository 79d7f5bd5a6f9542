import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { headers, signIn, testServer } from './helpers';

describe('GET /mobile/a_propos', () => {
  it('answers a JSON text holding an HTML fragment with formatting, links and a picture, and no active content', async (t) => {
    const { app } = testServer(t);
    const response = await app.inject({ url: '/mobile/a_propos', headers: headers(await signIn(app, 'marc.petit')) });
    assert.equal(response.statusCode, 200);
    assert.match(response.headers['content-type'] as string, /^application\/json/);
    const fragment = response.json() as unknown;
    assert.equal(typeof fragment, 'string');
    for (const part of [
      /<h2>[^<]+<\/h2>/,
      /<p>/,
      /<ul>(<li>.+?<\/li>)+<\/ul>/,
      /<a href="https?:\/\/[^"]+">/,
      /<img src="data:image\/svg\+xml;base64,[^"]+" alt="[^"]+"/,
    ]) {
      assert.match(fragment as string, part);
    }
    assert.match(fragment as string, /<a href="mailto:[^"]+">/);
    // The demo school's page is a plain page: the app's sanitiser is proven by its own tests.
    assert.doesNotMatch(fragment as string, /<script|<iframe|<object|<embed|\son\w+=|javascript:/i);
  });

  it('is written in the language asked for', async (t) => {
    const { app } = testServer(t);
    const token = await signIn(app, 'alice.martin');
    const about = async (language?: string) =>
      (await app.inject({ url: '/mobile/a_propos', headers: headers(token, language) })).json();
    assert.match(await about(), /<h2>À propos/);
    assert.match(await about('en'), /<h2>About/);
    assert.equal(await about('it, en;q=0.5'), await about('en'));
  });
});

describe('GET /mobile/divers/get_version_api_ws_mobo', () => {
  it('answers the API version as the number 1', async (t) => {
    const { app } = testServer(t);
    const response = await app.inject({
      url: '/mobile/divers/get_version_api_ws_mobo',
      headers: headers(await signIn(app, 'alice.martin')),
    });
    assert.equal(response.statusCode, 200);
    assert.equal(response.body, '1');
  });
});

describe('GET /demo/legal-notices', () => {
  it("is an HTML page that needs no sign-in, in the browser's language", async (t) => {
    const { app } = testServer(t);
    const french = await app.inject({ url: '/demo/legal-notices' });
    assert.equal(french.statusCode, 200);
    assert.match(french.headers['content-type'] as string, /^text\/html/);
    assert.match(french.body, /^<!doctype html>/);
    assert.match(french.body, /<html lang="fr">[\s\S]*<h1>Mentions légales<\/h1>/);
    const english = await app.inject({ url: '/demo/legal-notices', headers: { 'accept-language': 'en-US,en;q=0.9' } });
    assert.match(english.body, /<h1>Legal notices<\/h1>/);
  });
});

describe('unknown addresses', () => {
  it('answer 404 JSON without a web app to fall back to', async (t) => {
    const { app } = testServer(t);
    for (const url of ['/', '/planning', '/mobile/nothing', '/demo/nothing']) {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, 404, url);
      assert.equal(typeof response.json().error, 'string');
    }
  });
});
