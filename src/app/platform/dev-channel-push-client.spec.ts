/*
 * Drives the push client with hand-made streams and queued server answers, so no network is
 * needed. Binding a user reads the bearer, posts for a ticket and opens a stream with it; the
 * recorded requests and streams show how far that chain went. Stream events are fired by hand to
 * see what subscribers receive and when a new attempt starts.
 */
import { DevChannelPushClient, EventStream, RECONNECT_DELAY_MS } from './dev-channel-push-client';
import { PushNotification } from './push-client';

const BASE = 'https://school.test/demo/push/';

class FakeStream implements EventStream {
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  /**
   * One listener per event type is enough, since the client registers 'received' and 'opened' once
   * on each stream.
   */
  private readonly listeners = new Map<string, (event: MessageEvent) => void>();

  constructor(readonly url: string) {}

  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    this.listeners.set(type, listener);
  }

  close(): void {
    this.closed = true;
  }

  emit(type: string, data: string): void {
    this.listeners.get(type)?.(new MessageEvent(type, { data }));
  }
}

describe('DevChannelPushClient', () => {
  let streams: FakeStream[];
  let requests: { url: string; init?: RequestInit }[];
  let answers: (() => Response)[];
  let bearer: string | null;
  // Reads the variable at call time, so a test can take the token away after the client is built.
  const currentBearer = () => Promise.resolve(bearer);
  let client: DevChannelPushClient;

  const ticketAnswer = (ticket: string) => () =>
    new Response(JSON.stringify({ deviceId: 'd1', ticket }), { status: 200 });

  beforeEach(() => {
    streams = [];
    requests = [];
    answers = [];
    bearer = 'secret-token';
    client = new DevChannelPushClient(
      BASE,
      currentBearer,
      (url) => {
        const stream = new FakeStream(url);
        streams.push(stream);
        return stream;
      },
      async (input, init) => {
        requests.push({ url: input instanceof Request ? input.url : input.toString(), init });
        // Answers are used up in order, one per request; an empty queue fails like a lost network,
        // for which the client plans a retry.
        const answer = answers.shift();
        if (!answer) {
          throw new TypeError('offline');
        }
        return answer();
      },
    );
  });

  afterEach(() => {
    // Unbinding clears a pending retry, and does so before the real timers return, on the same
    // clock that set it.
    client.unbindExternalUser();
    vi.useRealTimers();
  });

  it('asks for a ticket with the token, opens the stream with the ticket alone, and hands on its pushes', async () => {
    answers.push(ticketAnswer('t-1'));
    const received: PushNotification[] = [];
    const opened: PushNotification[] = [];
    client.received$.subscribe((push) => received.push(push));
    client.opened$.subscribe((push) => opened.push(push));
    client.bindExternalUser('1001');
    // bindExternalUser returns nothing to await, so the test polls until the stream is there.
    await vi.waitFor(() => expect(streams).toHaveLength(1));

    expect(requests[0].url).toBe(`${BASE}subscriptions`);
    expect(new Headers(requests[0].init?.headers).get('authorization')).toBe('Bearer secret-token');
    expect(JSON.parse(requests[0].init?.body as string)).toEqual({ externalUserId: '1001' });
    expect(streams[0].url).toBe(`${BASE}events?ticket=t-1`);
    expect(streams[0].url).not.toContain('secret-token');

    const push = { payload: { notificationID: 'p1', title: 'New grade', additionalData: { type: 'note' } } };
    streams[0].emit('received', JSON.stringify(push));
    streams[0].emit('opened', JSON.stringify(push));
    // Text that does not parse is dropped without an error, so the list of received pushes still
    // holds just one.
    streams[0].emit('received', 'not json');
    expect(received).toEqual([push]);
    expect(opened).toEqual([push]);
  });

  it('opens nothing when unbound before the ticket came', async () => {
    // Filled in once the request is made, which leaves the moment of the server's answer to the
    // test.
    let answer!: (response: Response) => void;
    answers.push(() => new Response('{}'));
    client = new DevChannelPushClient(
      BASE,
      currentBearer,
      (url) => {
        const stream = new FakeStream(url);
        streams.push(stream);
        return stream;
      },
      () => new Promise<Response>((resolve) => (answer = resolve)),
    );
    client.bindExternalUser('1001');
    // With the request already out, unbinding is caught by the check after the answer, not by the
    // earlier one after the bearer.
    await vi.waitFor(() => expect(answer).toBeDefined());
    client.unbindExternalUser();
    answer(ticketAnswer('t-1')());
    // One turn of the event loop lets the steps after the answer finish, so a stream opened by
    // mistake would show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(streams).toEqual([]);
  });

  it('closes a failed stream and asks for a new ticket, but gives up on a refusal', async () => {
    vi.useFakeTimers();
    // Two tickets, then a 403: being below 500, it ends the attempts instead of planning another.
    answers.push(ticketAnswer('t-1'), ticketAnswer('t-2'), () => new Response('{}', { status: 403 }));
    client.bindExternalUser('1001');
    await vi.waitFor(() => expect(streams).toHaveLength(1));

    streams[0].onerror?.(new Event('error'));
    expect(streams[0].closed).toBe(true);
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    await vi.waitFor(() =>
      expect(streams.map((stream) => stream.url)).toEqual([`${BASE}events?ticket=t-1`, `${BASE}events?ticket=t-2`]),
    );

    streams[1].onerror?.(new Event('error'));
    // Three delays, 9000 ms, leave time for further attempts, so a retry after the refusal would
    // raise the count above three.
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 3);
    expect(requests).toHaveLength(3);
    expect(streams).toHaveLength(2);
  });

  it('stays closed without a token to identify the user', async () => {
    bearer = null;
    client.bindExternalUser('1001');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requests).toEqual([]);
  });
});
