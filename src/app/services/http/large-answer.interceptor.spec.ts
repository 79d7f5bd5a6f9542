/*
 * Sends requests through `HttpClient` to Angular's testing backend, so that each case checks what
 * a caller gets and not the interceptor alone. `answered` marks a request, answers it with a blob
 * and hands back the body or the failure as one value. The cases compare that value with what a
 * plain JSON request would give, for good bodies, broken ones, refusals and no answer at all; the
 * last leaves the mark off.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import { provideShellFakes, provideShellHttp, sentRequest, verifyRequests } from '../../../testing/shell-testing';
import { TEST_API_URL } from '../../../testing/test-environment';
import { AlertService } from '../shared/alert.service';
import { LoggerService } from '../shared/logger.service';
import { largeAnswer } from './large-answer.interceptor';

const URL = `${TEST_API_URL}mon_planning/lister_appel`;

describe('largeAnswerInterceptor', () => {
  let http: HttpClient;
  let httpTesting: HttpTestingController;
  let alerts: { mock: { calls: unknown[] } };

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideShellFakes(new InMemoryKeyValueStore()), provideShellHttp()] });
    http = TestBed.inject(HttpClient);
    httpTesting = TestBed.inject(HttpTestingController);
    alerts = vi.spyOn(TestBed.inject(AlertService), 'createAlert').mockResolvedValue();
    vi.spyOn(TestBed.inject(LoggerService), 'log').mockImplementation(() => undefined);
  });

  afterEach(() => verifyRequests(httpTesting));

  /** Sends a large-answer request, answers it with `text` and that status, and settles on what the caller gets. */
  async function answered(text: string, status = 200): Promise<unknown> {
    // The rejection becomes a plain value, and its handler is attached before the answer is
    // flushed, so a failure never goes unhandled. `firstValueFrom` subscribes at once, which is
    // what starts the request.
    const result = firstValueFrom(http.post<unknown>(URL, '7', { context: largeAnswer() })).catch(
      (error: unknown) => error,
    );
    const request = await sentRequest(httpTesting, URL);
    expect(request.request.responseType).toBe('blob');
    // The body is given as a blob because the request now asks for one. A status such as 404 makes
    // the backend fail with that blob as its `error`, which takes the `asJsonFailure` path instead
    // of `asJson`.
    request.flush(new Blob([text]), { status, statusText: status === 200 ? 'OK' : 'Refused' });
    return result;
  }

  // The empty body must give null without reaching `JSON.parse`, which throws on an empty text. In
  // the last case the prefix and its line break are dropped, and `[1]` is what gets parsed.
  it.each([
    ['a list', '[{"id":1,"photo":"/9j/"}]', [{ id: 1, photo: '/9j/' }]],
    ['a text with accents', '"Léa"', 'Léa'],
    ['an empty body', '', null],
    ['JSON behind the anti-inclusion prefix', ")]}',\n[1]", [1]],
  ])('reads %s as the JSON the client would hand on', async (_case, text, body) => {
    expect(await answered(text)).toEqual(body);
  });

  it('fails on a body that is not JSON as any JSON request does, and the pipeline tells it', async () => {
    const failure = await answered('<html>down</html>');
    // The status stays 200 though the call fails: `asJson` returns the failure as a value, and the
    // last `switchMap` throws it.
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure).toMatchObject({ status: 200, ok: false, error: { text: '<html>down</html>' } });
    // Polls, so that the check holds whether the alert comes before or after the caller's result.
    await vi.waitFor(() => expect(alerts).toHaveBeenCalled());
  });

  // Only a body that parses is replaced by its value: `down` makes `JSON.parse` throw and stays
  // text, and an empty body becomes null.
  it.each([
    ['a JSON body', 404, '{"error":"No intervention 7"}', { error: 'No intervention 7' }],
    ['a text body', 500, 'down', 'down'],
    ['an empty body', 503, '', null],
  ])('hands on a failure with %s read as the client reads it', async (_case, status, text, error) => {
    const failure = await answered(text, status);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure).toMatchObject({ status, error });
  });

  it('hands on a request that got no answer as it failed', async () => {
    const result = firstValueFrom(http.post<unknown>(URL, '7', { context: largeAnswer() })).catch(
      (error: unknown) => error,
    );
    // The error here is a `ProgressEvent`, not a blob, so there is nothing to read and the same
    // failure is thrown on, with status 0.
    (await sentRequest(httpTesting, URL)).error(new ProgressEvent('error'));
    const failure = await result;
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect((failure as HttpErrorResponse).status).toBe(0);
    expect((failure as HttpErrorResponse).error).toBeInstanceOf(ProgressEvent);
  });

  it('leaves every other request as it is', async () => {
    const result = firstValueFrom(http.post<unknown>(URL, '7'));
    const request = await sentRequest(httpTesting, URL);
    expect(request.request.responseType).toBe('json');
    request.flush([1]);
    expect(await result).toEqual([1]);
  });
});
