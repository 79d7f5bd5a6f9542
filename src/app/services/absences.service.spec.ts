/*
 * Drives the absences service through a fake HTTP backend and an in-memory store, from the raw
 * server answer to the filtered list. Most tests go through one helper that sends the request and
 * answers it, then look at the held summary or at course names. The failure and sign-out tests
 * issue the request themselves, because they must act between its sending and its answer.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { InMemoryKeyValueStore } from '../../testing/in-memory-key-value-store';
import { provideShellFakes, provideShellHttp, sentRequest, verifyRequests } from '../../testing/shell-testing';
import { TEST_API_URL } from '../../testing/test-environment';
import { AbsenceSummary } from './absence.model';
import { AbsencesService } from './absences.service';
import { AuthService } from './auth.service';
import { UtilService } from './util.service';

const ABSENCES_URL = `${TEST_API_URL}mes_absences`;

/**
 * A deliberately uneven answer: a total given as text, an entry that is no absence, an excuse flag
 * that is the text "yes", and an event that is not a record. The courses are listed latest first,
 * so a result in date order shows that sorting took place.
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
    // Subscribing here is what sends the request. The promise settles only after the flush below,
    // so awaiting it on this line would hang the test.
    const loaded = firstValueFrom(service.fetchAbsences());
    (await sentRequest(httpTesting, ABSENCES_URL)).flush(answer);
    return loaded;
  }

  const courses = (list: ReturnType<AbsencesService['filterItems']>) =>
    list?.map((absence) => absence.evenement?.libelle_construit ?? '(no event)');

  it('reads the summary, keeping absences without a usable event and leaving out what is no absence', async () => {
    const held = await load(summary);
    // Identity, not equality: the caller receives the very object the service holds.
    expect(service.absences).toBe(held);
    expect(held.nbr_total_absence_non_excuser).toBe(2);
    // Maths on 4 March comes before Law on 5 March, and the absence without a usable event goes
    // last.
    expect(courses(service.filterItems(true, true, ''))).toEqual(['Maths', 'Law', '(no event)']);
    // Only a true flag excuses an absence.
    expect(courses(service.filterItems(false, true, ''))).toEqual(['Maths', 'Law']);
    // The first argument lets excused absences through and the second unexcused ones; the
    // garbled-event entry alone has a flag of true.
    expect(courses(service.filterItems(true, false, ''))).toEqual(['(no event)']);
    expect(service.filterItems(false, false, '')).toEqual([]);
  });

  it('searches the held list in the interface language', async () => {
    await load(summary);
    await TestBed.inject(UtilService).setLanguage('en');
    // Law starts at 09:30, so the twelve-hour text finds it in English alone, and the French
    // search needs 09:30.
    expect(courses(service.filterItems(true, true, '9:30 am'))).toEqual(['Law']);
    await TestBed.inject(UtilService).setLanguage('fr');
    expect(courses(service.filterItems(true, true, '9:30 am'))).toEqual([]);
    expect(courses(service.filterItems(true, true, '09:30'))).toEqual(['Law']);
  });

  it.each([
    ['an empty record', {}],
    ['a list', [summary]],
    ['a text', 'none'],
  ])('reads %s as no summary', async (_case, answer) => {
    await load(answer);
    expect(service.filterItems(true, true, '')).toBeNull();
  });

  it('reads a summary without a list as one without absences', async () => {
    // One total is enough to make a summary, so the list is empty here, where an empty record
    // gives null.
    await load({ nbr_total_absence_excuser: 3 });
    expect(service.filterItems(true, true, '')).toEqual([]);
    expect(service.absences.nbr_total_absence_excuser).toBe(3);
  });

  it('keeps the held summary when a load fails, and passes the failure on', async () => {
    const held = await load(summary);
    // The catch turns the rejection into a plain value and is attached before the 503 is flushed,
    // so the rejection is never left unhandled.
    const failed = firstValueFrom(service.fetchAbsences()).catch((error: unknown) => error);
    (await sentRequest(httpTesting, ABSENCES_URL)).flush('down', { status: 503, statusText: 'Unavailable' });
    expect(await failed).toMatchObject({ status: 503 });
    expect(service.absences).toBe(held);
  });

  it('forgets the summary at sign-out, and an answer that arrives later is not kept', async () => {
    await load(summary);
    const late = firstValueFrom(service.fetchAbsences());
    const request = await sentRequest(httpTesting, ABSENCES_URL);
    // Emits the sign-out signal directly through the private subject, without the store clearing
    // and navigation of a full logout. The request is already sent but unanswered, so it belongs
    // to the session that ends here.
    TestBed.inject(AuthService)['signedOutSubject'].next();
    expect(service.filterItems(true, true, '')).toBeNull();
    request.flush(summary);
    // The late caller still gets its answer; waiting for it ensures the service has handled the
    // answer before the held summary is checked.
    await late;
    expect(service.absences).toEqual({});
  });
});
