import type { Language, Localized } from '../language';
import type { Account } from './accounts';
import { COURSES, EARLIER_COURSES, GUEST_INSTRUCTORS, type Course } from './catalogue';
import { addDays, atMinutes, dateTimeText, dayText, schoolDayOnOrBefore, startOfDay } from './dates';
import { mixSeed, pick, seededRandom, type Random } from './random';

/** One course result of "mes_notes"; its first test is the latest. */
export interface GradeRecord {
  readonly id: number;
  readonly cours_libelle: string;
  readonly inscription_cours: {
    /** true validated, null pending; left out when the school has not decided it could be. */
    readonly est_validee?: boolean | null;
    readonly nombre_credits_obtenus: number;
    readonly nombre_credits_potentiels: number;
    readonly moyenne: number | string;
  };
  readonly epreuves: readonly TestRecord[];
}

export interface TestRecord {
  readonly libelle: string;
  readonly note?: number | string;
  readonly est_non_noter: boolean;
  readonly est_absent: boolean;
  readonly date_obtention: string;
  readonly date_debut_evt: string;
  readonly intervenants: string;
  readonly appreciation?: readonly string[];
}

interface TestPlan {
  readonly label: Localized;
  /** Days back from today to the grade, which then falls on the last school day on or before that day. */
  readonly daysAgo: number;
  /** A number is varied a little per learner; a text is kept as the school wrote it. */
  readonly note?: number | string;
  readonly absent?: boolean;
  readonly notGraded?: boolean;
  readonly instructors: string;
  readonly comments?: readonly Localized[];
  /** The note is already the learner's own and is not varied again. */
  readonly fixed?: boolean;
}

interface ResultPlan {
  readonly course: Course;
  readonly validated?: boolean | null;
  readonly credits: readonly [number, number];
  readonly average: number | string;
  readonly tests: readonly TestPlan[];
}

const test = (fr: string, en: string) => ({ fr, en });

// One course per state the grades screens tell apart: validated, pending, not validated (false
// or missing), a latest test graded, graded 0, absent, absent but graded, not graded, not graded
// yet, no test.
const CURRENT_RESULTS: readonly ResultPlan[] = [
  {
    course: COURSES.maths,
    validated: true,
    credits: [6, 6],
    average: 14.5,
    tests: [
      {
        label: test('Contrôle continu 3', 'Continuous assessment 3'),
        daysAgo: 4,
        note: 15,
        instructors: 'Leroy',
        comments: [test('Très bon travail.', 'Very good work.'), test('Raisonnement clair.', 'Clear reasoning.')],
      },
      { label: test('Contrôle continu 2', 'Continuous assessment 2'), daysAgo: 25, note: 14, instructors: 'Leroy' },
      {
        label: test('Contrôle continu 1', 'Continuous assessment 1'),
        daysAgo: 46,
        note: 14.5,
        instructors: 'Leroy, Garnier',
        comments: [],
      },
    ],
  },
  {
    course: COURSES.project,
    validated: null,
    credits: [0, 4],
    average: '',
    tests: [
      { label: test('Soutenance', 'Oral defence'), daysAgo: 6, absent: true, instructors: 'Bernard' },
      {
        label: test('Dossier de cadrage', 'Scoping report'),
        daysAgo: 27,
        note: 12,
        instructors: 'Bernard',
        comments: [test('Planning à détailler.', 'The schedule needs more detail.')],
      },
      { label: test('Note de lancement', 'Kick-off memo'), daysAgo: 48, note: 13, instructors: 'Bernard' },
    ],
  },
  {
    course: COURSES.english,
    validated: false,
    credits: [0, 3],
    average: 8.5,
    tests: [
      { label: test('Examen final', 'Final exam'), daysAgo: 9, note: 0, instructors: 'Lambert' },
      {
        label: test('Présentation orale', 'Oral presentation'),
        daysAgo: 30,
        note: 9,
        instructors: 'Lambert',
        comments: [
          test("Des progrès à l'oral.", 'Progress in speaking.'),
          test('Vocabulaire à enrichir.', 'Widen the vocabulary.'),
        ],
      },
      { label: test('Compréhension écrite', 'Reading comprehension'), daysAgo: 51, note: 8, instructors: 'Lambert' },
    ],
  },
  {
    course: COURSES.law,
    credits: [0, 2],
    average: '',
    tests: [{ label: test('Étude de cas', 'Case study'), daysAgo: 13, notGraded: true, instructors: 'Fontaine' }],
  },
  { course: COURSES.accounting, validated: null, credits: [0, 5], average: '', tests: [] },
  {
    course: COURSES.writing,
    validated: true,
    credits: [3, 3],
    average: 13,
    tests: [
      { label: test('Compte rendu', 'Written report'), daysAgo: 16, note: 13, absent: true, instructors: 'Dubois' },
      { label: test('Synthèse de documents', 'Document summary'), daysAgo: 37, note: 12, instructors: 'Dubois' },
      { label: test('Lettre formelle', 'Formal letter'), daysAgo: 58, note: 14, instructors: 'Dubois' },
    ],
  },
  {
    course: COURSES.web,
    validated: null,
    credits: [0, 6],
    average: 16,
    tests: [
      {
        label: test('Projet', 'Project'),
        daysAgo: 16,
        note: '16',
        instructors: 'Moreau, Bernard',
        comments: [test('Interface soignée.', 'Neat interface.')],
      },
      { label: test('Questionnaire', 'Quiz'), daysAgo: 40, note: 17, instructors: 'Moreau' },
      { label: test('Maquette', 'Mock-up'), daysAgo: 54, note: 15, instructors: 'Moreau' },
      { label: test('Travaux pratiques', 'Practical work'), daysAgo: 68, note: 15.5, instructors: 'Moreau' },
    ],
  },
  {
    course: COURSES.databases,
    validated: true,
    credits: [4, 4],
    average: '12,5',
    tests: [
      { label: test('Examen écrit', 'Written exam'), daysAgo: 60, note: '12,5', instructors: 'Garnier' },
      { label: test('Modélisation', 'Data modelling'), daysAgo: 81, note: 11, instructors: 'Garnier' },
      { label: test('Requêtes SQL', 'SQL queries'), daysAgo: 102, note: 14, instructors: 'Garnier' },
    ],
  },
  {
    course: COURSES.workshop,
    validated: null,
    credits: [0, 2],
    average: '',
    tests: [
      // Taken, but its grade is not published yet.
      { label: test('Restitution', 'Presentation'), daysAgo: 2, instructors: 'Moreau, Dubois' },
    ],
  },
];

const EARLIER_TEST_LABELS: readonly Localized[] = [
  test('Examen final', 'Final exam'),
  test('Partiel', 'Mid-term exam'),
  test('Dossier', 'Written assignment'),
  test('Contrôle continu', 'Continuous assessment'),
];

const EARLIER_COMMENTS: readonly Localized[] = [
  test('Bonne participation.', 'Good participation.'),
  test('Travail régulier.', 'Steady work.'),
  test('Des lacunes à combler.', 'Some gaps to fill.'),
  test('Copie bien structurée.', 'Well-structured paper.'),
];

/**
 * The courses of the earlier terms, a week apart from ten weeks back on, so
 * that the list holds more courses than the screen draws. Their grades vary per
 * learner; a course is validated when its average reaches 10.
 */
function earlierResults(random: Random): ResultPlan[] {
  return EARLIER_COURSES.map((course, index) => {
    // Two to four tests, so that each course's chart has a trend to show.
    const count = 2 + Math.floor(random() * 3);
    const notes = Array.from({ length: count }, () => 6 + Math.floor(random() * 27) / 2);
    const average = Math.round((notes.reduce((sum, note) => sum + note, 0) / count) * 10) / 10;
    const potential = 2 + Math.floor(random() * 4);
    const instructors = pick(random, GUEST_INSTRUCTORS);
    return {
      course,
      validated: average >= 10,
      credits: [average >= 10 ? potential : 0, potential],
      average,
      tests: notes.map((note, position) => ({
        label: EARLIER_TEST_LABELS[position],
        daysAgo: 70 + index * 7 + position * 21,
        note,
        fixed: true,
        instructors,
        comments: random() < 0.4 ? [pick(random, EARLIER_COMMENTS)] : undefined,
      })),
    };
  });
}

/** The learner's latest results, dated back from today. */
export function gradesOf(account: Account, now: Date, language: Language): GradeRecord[] {
  const today = startOfDay(now);
  const random = seededRandom(mixSeed(account.individu.individu_id, 3));
  // Each learner gets slightly different numeric grades; zero stays zero.
  const vary = (note: number) => (note === 0 ? 0 : Math.min(20, Math.max(1, note + Math.floor(random() * 3) - 1)));
  const results = [...CURRENT_RESULTS, ...earlierResults(seededRandom(mixSeed(account.individu.individu_id, 4)))];
  return results.map((result, index) => ({
    id: account.individu.individu_id * 100 + index + 1,
    cours_libelle: result.course.label[language],
    inscription_cours: {
      ...(result.validated === undefined ? {} : { est_validee: result.validated }),
      nombre_credits_obtenus: result.credits[0],
      nombre_credits_potentiels: result.credits[1],
      moyenne: result.average,
    },
    epreuves: result.tests.map((plan) => {
      // Tests are sat and graded on days the school opens, as its planning has them: back to the last one.
      const obtained = schoolDayOnOrBefore(addDays(today, -plan.daysAgo));
      const taken = schoolDayOnOrBefore(addDays(obtained, -2));
      return {
        libelle: plan.label[language],
        ...(plan.note === undefined
          ? {}
          : { note: typeof plan.note === 'number' && !plan.fixed ? vary(plan.note) : plan.note }),
        est_non_noter: plan.notGraded ?? false,
        est_absent: plan.absent ?? false,
        date_obtention: dayText(obtained),
        // The test took place a couple of days before its grade was published.
        date_debut_evt: dateTimeText(atMinutes(taken, 9 * 60)),
        intervenants: plan.instructors,
        ...(plan.comments ? { appreciation: plan.comments.map((comment) => comment[language]) } : {}),
      };
    }),
  }));
}
