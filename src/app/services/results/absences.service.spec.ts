/*
 * Runs the absences service against a faked HTTP backend and checks what it holds after a good
 * answer, an unusable one, a failure and a sign-out. The raw answer passes through the reading
 * rules of the absence model into the held value, which the tests then view through the list
 * filter. Each test must start its load before it can answer the request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import { provideShellFakes, provideShellHttp, sentRequest, verifyRequests } from '../../../testing/shell-testing';
import { TEST_API_URL } from '../../../testing/test-environment';
import { AbsenceSummary } from './absence.model';
import { AbsencesService } from './absences.service';
import { AuthService } from '../session/auth.service';
import { filterAbsences } from './absence-rules';

const ABSENCES_URL = `${TEST_API_URL}mes_absences`;

/**
 * One field per reading rule: the count '2' becomes 2, 'yes' is not exactly true and so leaves the
 * absence unexcused, and the event 'garbled' is dropped while its absence stays.
 */
const summary = {
  nbr_total_absence_excuser: 1,
  nbr_total_absence_non_excuser: '2',
  duree_totale_absence_excuser: '01:30',
  duree_totale_absence_non_excuser: '03:00',
  absences: [
    {
      duree: '01:30',
      motif_absence: { est_excuser: false, libelle: 'Transport' },
      evenement: { date_debut: '2024-03-05T09:30:00', date_fin: '2024-03-05T11:00:00', libelle_construit: 'Law' },
    },
    'not an absence',
    {
      duree: '01:30',
      motif_absence: { est_excuser: 'yes', libelle: 'Certificate' },
      evenement: { date_debut: '2024-03-04T14:00:00', libelle_construit: 'Maths' },
    },
    { duree: '01:30', motif_absence: { est_excuser: true }, evenement: 'garbled' },
  ],
};

describe('AbsencesService', () => {
  let service: AbsencesService;
  let httpTesting: HttpTestingController;

  // A new store for each test, so no summary kept by one test can show up in the next.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideShellFakes(new InMemoryKeyValueStore()), ...provideShellHttp()],
    });
    service = TestBed.inject(AbsencesService);
    httpTesting = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => verifyRequests(httpTesting));

  async function load(answer: object | string): Promise<AbsenceSummary> {
    // Subscribing is what sends the request, so this comes before the wait for it; the promise is
    // awaited after the flush.
    const loaded = firstValueFrom(service.fetchAbsences());
    (await sentRequest(httpTesting, ABSENCES_URL)).flush(answer);
    return loaded;
  }

  /** The courses of the held absences of the kinds asked for, as the screen lists them. */
  const courses = (showExcused: boolean, showNotExcused: boolean) =>
    filterAbsences(service.absences(), showExcused, showNotExcused, '', 'fr')?.map(
      (row) => row.record.evenement?.libelle_construit ?? '(no event)',
    );

  it('reads the summary, keeping absences without a usable event and leaving out what is no absence', async () => {
    const held = await load(summary);
    expect(service.absences()).toBe(held);
    expect(held.nbr_total_absence_non_excuser).toBe(2);
    // Maths comes before Law although the answer lists it later: the order is the filter's, not
    // the server's.
    expect(courses(true, true)).toEqual(['Maths', 'Law', '(no event)']);
    // Only a true flag excuses an absence.
    expect(courses(false, true)).toEqual(['Maths', 'Law']);
    expect(courses(true, false)).toEqual(['(no event)']);
    expect(courses(false, false)).toEqual([]);
  });

  it.each([
    ['an empty record', {}],
    ['a list', [summary]],
    ['a text', 'none'],
  ])('reads %s as no summary', async (_case, answer) => {
    await load(answer);
    expect(service.absences()).toEqual({});
    // Undefined, not an empty list: the screen can tell "no summary" from "no absences".
    expect(courses(true, true)).toBeUndefined();
  });

  it('reads a summary without a list as one without absences', async () => {
    await load({ nbr_total_absence_excuser: 3 });
    expect(courses(true, true)).toEqual([]);
    expect(service.absences().nbr_total_absence_excuser).toBe(3);
  });

  it('keeps the held summary when a load fails, and passes the failure on', async () => {
    const held = await load(summary);
    // The catch turns the rejection into a plain value, attached before the flush so that it is
    // never unhandled.
    const failed = firstValueFrom(service.fetchAbsences()).catch((error: unknown) => error);
    (await sentRequest(httpTesting, ABSENCES_URL)).flush('down', { status: 503, statusText: 'Unavailable' });
    expect(await failed).toMatchObject({ status: 503 });
    expect(service.absences()).toBe(held);
  });

  it('forgets the summary at sign-out, and an answer that arrives later is not kept', async () => {
    await load(summary);
    const late = firstValueFrom(service.fetchAbsences());
    const request = await sentRequest(httpTesting, ABSENCES_URL);
    // The sign-out falls between sending and answering, the one moment when a late answer could
    // refill the cleared value.
    TestBed.inject(AuthService)['signedOutSubject'].next();
    expect(service.absences()).toEqual({});
    request.flush(summary);
    // The late answer still reaches its caller; waiting for it makes sure the next check runs
    // after it was handled.
    await late;
    expect(service.absences()).toEqual({});
  });
});
