/*
 * Follows a demo push from sending to arrival, together with the rules on who may send or listen.
 * A sign-in gives a bearer token, subscribing with it gives a device id and a ticket, and the
 * ticket opens one event stream on which pushes for that device arrive. Pushes sent between
 * subscribing and connecting are kept, so a delivered count can be above zero with no stream open.
 * Most requests are injected, but streams need a real socket. Lapses are tested by moving the
 * server's clock instead of waiting.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { headers, signIn, testServer, WEDNESDAY } from './helpers';

/**
 * Returns the raw response without checking it, so the same helper serves the refusals and the
 * successes.
 */
async function subscribe(app: FastifyInstance, token: string, externalUserId: string) {
  return app.inject({
    method: 'POST',
    url: '/demo/push/subscriptions',
    headers: headers(token),
    payload: { externalUserId },
  });
}

/**
 * Injection lets a test claim any sender address, which is how the loopback rule is tested without
 * a second machine. The cast lets deliberately wrong payloads, such as an array, past the type
 * checker.
 */
function sendPush(app: FastifyInstance, payload: unknown, remoteAddress = '127.0.0.1') {
  return app.inject({ method: 'POST', url: '/demo/push', payload: payload as Record<string, unknown>, remoteAddress });
}

/** An open event stream on a real loopback socket, read as text as it comes. */
async function openStream(t: TestContext, app: FastifyInstance, ticket: string) {
  // Port 0 asks the system for a free one, so the real number can be read only after listening has
  // finished.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const controller = new AbortController();
  // Drops the connection when the test ends, even after a failed assertion, so that an open stream
  // doesn't outlive its test.
  t.after(() => controller.abort());
  const response = await fetch(`http://127.0.0.1:${port}/demo/push/events?ticket=${ticket}`, {
    signal: controller.signal,
  });
  const reader = response.body!.getReader();
  // Shared by both readers below and only ever added to: what one call has read remains there for
  // the next.
  let text = '';
  return {
    response,
    /** Reads on until the server ends the stream; everything it held. */
    async ended(): Promise<string> {
      // Returns only when the server closes the stream. Tests that expect a close set a timeout,
      // since a stream left open would keep this waiting.
      for (;;) {
        const { value, done } = await reader.read();
        if (done) {
          return text;
        }
        text += new TextDecoder().decode(value);
      }
    },
    /** Reads on until the stream holds `expected`. */
    async until(expected: string): Promise<string> {
      // Looks at the text already held before reading more. If two pushes came in one chunk,
      // waiting for the second finds it at once and not after a further read.
      while (!text.includes(expected)) {
        const { value, done } = await reader.read();
        if (done) {
          // A stream that closes early fails with what it did hold, instead of leaving the test to
          // wait for text that can't come.
          throw new Error(`The stream ended before "${expected}":\n${text}`);
        }
        text += new TextDecoder().decode(value);
      }
      return text;
    },
  };
}

/**
 * Signs in and subscribes but opens no stream, so the ticket returned is still unused. The id must
 * be that of the login's own user, or the subscription is refused. A lifetime in seconds makes the
 * sign-in lapse early.
 */
async function subscribedDevice(t: TestContext, login = 'alice.martin', id = '1001', tokenTtlSeconds?: number) {
  const server = testServer(t, { development: true, tokenTtlSeconds });
  const token = await signIn(server.app, login);
  const subscription = (await subscribe(server.app, token, id)).json() as { deviceId: string; ticket: string };
  return { ...server, token, ...subscription };
}

describe('POST /demo/push/subscriptions', () => {
  it('needs the bearer token of the very user the device subscribes for', async (t) => {
    const { app } = testServer(t);
    const token = await signIn(app, 'alice.martin');
    const anonymous = await app.inject({
      method: 'POST',
      url: '/demo/push/subscriptions',
      payload: { externalUserId: '1001' },
    });
    assert.equal(anonymous.statusCode, 401);
    // The token is valid but belongs to user 1001, so asking for 1002 is forbidden (403) and not
    // unauthenticated (401).
    assert.equal((await subscribe(app, token, '1002')).statusCode, 403);
    // The right user, but as a number where text is expected: the type is checked and not
    // converted.
    const bad = await app.inject({
      method: 'POST',
      url: '/demo/push/subscriptions',
      headers: headers(token),
      payload: { externalUserId: 1001 },
    });
    assert.equal(bad.statusCode, 400);

    const answer = await subscribe(app, token, '1001');
    assert.equal(answer.statusCode, 200);
    const body = answer.json();
    assert.equal(typeof body.deviceId, 'string');
    assert.ok(body.ticket.length >= 24);
    // The ticket travels in the stream's URL, so it must not be the bearer token itself.
    assert.notEqual(body.ticket, token);
  });
});

describe('the event stream', () => {
  it('delivers the pushes sent to its user, as received or opened events, and not those of others', async (t) => {
    const { app, ticket } = await subscribedDevice(t);
    // Sent before the stream is open: kept for the subscribed device until it connects.
    const early = await sendPush(app, { user: 'alice.martin', type: 'note', title: 'New grade', body: 'Maths' });
    assert.deepEqual(early.json().delivered, 1);
    const stream = await openStream(t, app, ticket);
    assert.equal(stream.response.status, 200);
    assert.match(stream.response.headers.get('content-type') ?? '', /^text\/event-stream/);

    // Paul has no subscribed device on this server, so the push is accepted yet counts no
    // delivery.
    const other = await sendPush(app, { user: 'paul.bernard', title: 'Not for Alice' });
    assert.equal(other.json().delivered, 0);
    // Addresses the same user by id where the first push used the login. It also brings its own
    // id, which the answer must repeat.
    const opened = await sendPush(app, {
      user: '1001',
      id: 'fixed-id',
      type: 'planning',
      title: 'Course moved',
      url: 'https://school.test/planning',
      opened: true,
    });
    assert.deepEqual(opened.json(), { id: 'fixed-id', delivered: 1 });

    // Waits for the last push sent. Since events arrive in order, all that was sent before it is
    // then in the text.
    const text = await stream.until('fixed-id');
    // A blank line ends each block. Blocks that don't begin with an event name, such as the ":
    // connected" comment, are dropped.
    const events = text
      .split('\n\n')
      .filter((block) => block.startsWith('event: '))
      .map((block) => {
        // A block has the name on its first line and the whole JSON on its second, so "event:
        // opened" gives "opened" once the prefix is cut.
        const [event, data] = block.split('\n');
        return { event: event.slice('event: '.length), data: JSON.parse(data.slice('data: '.length)) };
      });
    // The order is checked too: the push kept from before the connection comes first. Type and url
    // move into additionalData, and a push sent without a body has no body key.
    assert.deepEqual(events, [
      {
        event: 'received',
        data: {
          payload: {
            notificationID: early.json().id,
            title: 'New grade',
            body: 'Maths',
            additionalData: { type: 'note' },
          },
        },
      },
      {
        event: 'opened',
        data: {
          payload: {
            notificationID: 'fixed-id',
            title: 'Course moved',
            additionalData: { type: 'planning', url: 'https://school.test/planning' },
          },
        },
      },
    ]);
    // Meaningful only after the wait above: Paul's push was sent before the one waited for, so it
    // would already have shown up here.
    assert.ok(!text.includes('Not for Alice'));
  });

  it('opens once per ticket, and not at all with a lapsed or unknown one', async (t) => {
    const { app, ticket, setNow } = await subscribedDevice(t);
    const stream = await openStream(t, app, ticket);
    // The greeting proves that the server has accepted the ticket, so the next request really is a
    // second use.
    await stream.until(': connected');
    const again = await app.inject({ url: `/demo/push/events?ticket=${ticket}` });
    assert.equal(again.statusCode, 403);
    assert.equal((await app.inject({ url: '/demo/push/events' })).statusCode, 400);

    const token = await signIn(app, 'alice.martin');
    // A new ticket that is never used, so its refusal below can come only from its age: the clock
    // is then 61 seconds on.
    const late = (await subscribe(app, token, '1001')).json() as { ticket: string };
    setNow(new Date(WEDNESDAY.getTime() + 61_000));
    assert.equal((await app.inject({ url: `/demo/push/events?ticket=${late.ticket}` })).statusCode, 403);
  });

  it('reaches one device when the push names it', async (t) => {
    const { app, token, deviceId } = await subscribedDevice(t);
    // A second subscription under the same token adds a second device. A push naming the first
    // counts 1, while one to the user, or to nobody in particular, counts 2.
    await subscribe(app, token, '1001');
    assert.equal((await sendPush(app, { device: deviceId, title: 'Only here' })).json().delivered, 1);
    assert.equal((await sendPush(app, { user: 'alice.martin', title: 'Both' })).json().delivered, 2);
    assert.equal((await sendPush(app, { title: 'Everyone' })).json().delivered, 2);
  });
});

describe('a stream and the sign-in that opened it', () => {
  // One second past the 30-second sign-ins used in this group, and still within the lifetime of a
  // ticket.
  const lapsed = new Date(WEDNESDAY.getTime() + 31_000);

  // The first case lets a push come upon the lapsed sign-in; in the second nothing is sent, so the
  // server has to end the stream unprompted.
  for (const [name, push] of [
    ['at the next push', true],
    ['with nothing sent', false],
  ] as const) {
    it(`ends once the sign-in lapses, ${name}`, { timeout: 5000 }, async (t) => {
      const { app, ticket, setNow } = await subscribedDevice(t, 'alice.martin', '1001', 30);
      const stream = await openStream(t, app, ticket);
      assert.equal((await sendPush(app, { user: 'alice.martin', title: 'While signed in' })).json().delivered, 1);
      // The clock moves only once this push has arrived, which proves that the stream worked
      // before the lapse.
      await stream.until('While signed in');
      setNow(lapsed);
      if (push) {
        assert.equal((await sendPush(app, { user: 'alice.martin', title: 'After the lapse' })).json().delivered, 0);
      }
      const text = await stream.ended();
      assert.ok(!text.includes('After the lapse'));
      // The ended stream's device must be gone as well: a push to everyone finds nobody.
      assert.equal((await sendPush(app, { title: 'Everyone' })).json().delivered, 0);
    });
  }

  it('keeps nothing for a device whose sign-in lapsed before it opened its stream', async (t) => {
    const { app, ticket, deviceId, setNow } = await subscribedDevice(t, 'alice.martin', '1001', 30);
    // The ticket itself would still be good for another half minute.
    setNow(lapsed);
    assert.equal((await sendPush(app, { user: 'alice.martin', title: 'Late' })).json().delivered, 0);
    // A push that names the lapsed device is told that there is no such device, while one to its
    // user simply reaches none.
    assert.equal((await sendPush(app, { device: deviceId, title: 'Late' })).statusCode, 404);
    assert.equal((await app.inject({ url: `/demo/push/events?ticket=${ticket}` })).statusCode, 403);
  });

  it("a new sign-in of the same user does not keep an older one's stream alive", { timeout: 5000 }, async (t) => {
    const { app, ticket, setNow } = await subscribedDevice(t, 'alice.martin', '1001', 30);
    const stream = await openStream(t, app, ticket);
    await stream.until(': connected');
    // The first sign-in lapses at 30 seconds; this one starts at 20 and so lasts until 50. At 31
    // seconds only the second is alive, which makes the count below 1 and not 2.
    setNow(new Date(WEDNESDAY.getTime() + 20_000));
    const later = await signIn(app, 'alice.martin');
    await subscribe(app, later, '1001');
    setNow(lapsed);
    assert.equal((await sendPush(app, { user: 'alice.martin', title: 'Only the new one' })).json().delivered, 1);
    // The push was kept for the newer device, which has no stream yet. The older stream must end
    // without carrying it.
    assert.ok(!(await stream.ended()).includes('Only the new one'));
  });
});

describe('POST /demo/push', () => {
  it('answers in development mode only, and there from loopback only', async (t) => {
    const { app } = testServer(t, { development: true });
    // The addresses starting with ::ffff: are IPv4 ones written as IPv6, so they must be judged by
    // the IPv4 part: the first is loopback and the other is not.
    for (const [address, status] of [
      ['127.0.0.1', 200],
      ['::1', 200],
      ['::ffff:127.0.0.1', 200],
      ['192.168.1.20', 403],
      ['::ffff:192.168.1.20', 403],
      ['fe80::1', 403],
    ] as const) {
      const answer = await sendPush(app, { title: 'x' }, address);
      assert.equal(answer.statusCode, status, address);
      assert.equal(typeof answer.json()[status === 200 ? 'id' : 'error'], 'string', address);
    }

    // Without development mode, subscribing still works but sending answers a plain 404 even from
    // loopback, the same whichever address asks.
    const production = testServer(t).app;
    const token = await signIn(production, 'alice.martin');
    assert.equal((await subscribe(production, token, '1001')).statusCode, 200);
    for (const address of ['127.0.0.1', '192.168.1.20']) {
      const answer = await sendPush(production, { title: 'x' }, address);
      assert.equal(answer.statusCode, 404, address);
      assert.deepEqual(answer.json(), { error: 'Not found' });
    }
  });

  it('answers only a request addressed to a loopback name, so that a rebound web name cannot reach it', async (t) => {
    const { app } = testServer(t, { development: true });
    const token = await signIn(app, 'alice.martin');
    for (const [host, status] of [
      ['127.0.0.1:3000', 200],
      ['localhost', 200],
      ['LOCALHOST:4200', 200],
      ['[::1]:3000', 200],
      ['attacker.example:3000', 403],
      ['127.0.0.1.attacker.example', 403],
      ['localhost.attacker.example:3000', 403],
      ['127.0.0.2:3000', 403],
      ['[::1]:3000.attacker.example', 403],
    ] as const) {
      const push = await app.inject({ method: 'POST', url: '/demo/push', payload: { title: 'x' }, headers: { host } });
      assert.equal(push.statusCode, status, host);
      assert.equal(typeof push.json()[status === 200 ? 'id' : 'error'], 'string', host);
      // The same rule covers the other demo routes, so each host must get the same status from all
      // three. Here the token is valid, which leaves the name as the only ground for refusal.
      const subscription = await app.inject({
        method: 'POST',
        url: '/demo/push/subscriptions',
        headers: { ...headers(token), host },
        payload: { externalUserId: '1001' },
      });
      assert.equal(subscription.statusCode, status, `subscription on ${host}`);
      const notices = await app.inject({ url: '/demo/legal-notices', headers: { host } });
      assert.equal(notices.statusCode, status, `legal notices on ${host}`);
    }
    // The school's endpoints answer whatever name the server is reached by.
    const record = await app.inject({
      url: '/mobile/configuration',
      headers: { ...headers(token), host: 'school.example' },
    });
    assert.equal(record.statusCode, 200);
  });

  it('refuses a rebound name over a real loopback connection, and sends nothing', async (t) => {
    const { app, ticket } = await subscribedDevice(t);
    const stream = await openStream(t, app, ticket);
    const { port } = app.server.address() as AddressInfo;
    const post = (host: string) =>
      new Promise<number>((resolve, reject) => {
        const body = JSON.stringify({ title: `pushed via ${host}` });
        const request = httpRequest(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: '/demo/push',
            headers: { host, 'content-type': 'application/json' },
          },
          (response) => {
            // The body isn't needed, but it has to be drained: without this the end event would
            // not come and the promise would stay pending.
            response.resume();
            response.on('end', () => resolve(response.statusCode ?? 0));
          },
        );
        request.on('error', reject);
        request.end(body);
      });
    // The refused push goes first. Once the accepted one has arrived, the earlier one would have
    // arrived too had it been sent.
    assert.equal(await post(`attacker.example:${port}`), 403);
    assert.equal(await post(`127.0.0.1:${port}`), 200);
    const text = await stream.until(`pushed via 127.0.0.1:${port}`);
    assert.ok(!text.includes('attacker.example'));
  });

  it('refuses what it cannot send', async (t) => {
    const { app } = testServer(t, { development: true });
    // Two kinds of refusal: 400 for a body that is malformed or contradicts itself, such as one
    // naming both a user and a device, and 404 for a well-formed push whose target doesn't exist.
    // A number is accepted as a user, so 424242 fails only for being unknown.
    const cases: [unknown, number][] = [
      [[], 400],
      [{ type: 'note' }, 400],
      [{ title: 3 }, 400],
      [{ title: 'x', opened: 'yes' }, 400],
      [{ title: 'x', id: '' }, 400],
      [{ title: 'x', user: 'alice.martin', device: 'd' }, 400],
      [{ title: 'x', user: 'nobody' }, 404],
      [{ title: 'x', user: 424242 }, 404],
      [{ title: 'x', device: 'unknown' }, 404],
    ];
    for (const [payload, status] of cases) {
      const answer = await sendPush(app, payload);
      assert.equal(answer.statusCode, status, JSON.stringify(payload));
      assert.equal(typeof answer.json().error, 'string');
    }
    // A web page can only send a form or plain text here without the server's consent.
    const form = await app.inject({
      method: 'POST',
      url: '/demo/push',
      payload: 'title=x',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // The status for an unsupported media type: the form is turned away for its content type,
    // although it does hold a title.
    assert.equal(form.statusCode, 415);
  });
});
