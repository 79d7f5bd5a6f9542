// Time of building the grades and absences display lists from large held
// answers, with and without a search text. "again" is the work a keystroke in
// the search field costs (the values derived per record are kept); "first" is the
// first filtering of a newly loaded answer. With them, what the charts and the
// card work out: the card's sums of the courses a search keeps, the absences'
// hours per month and a month's rows, and the points of a course of 5,000 tests.
// Prints medians of repeated runs.
// Run with "npm run bench:results".
import { AbsenceRecord, AbsenceSummary } from '../src/app/services/results/absence.model';
import { GradeRecord } from '../src/app/services/results/grade.model';
import { absenceRows, filterAbsences, searchAbsenceRows } from '../src/app/services/results/absence-rules';
import { filterGrades } from '../src/app/services/results/grade-rules';
import { summarizeGrades } from '../src/app/services/results/grade-summary';
import { absenceMonths, rowsOfMonth } from '../src/app/pages/absences/absence-months';
import { gradeChart } from '../src/app/pages/grade-detail/grade-chart-rules';

const SIZE = 5_000;
const WARM_UP_RUNS = 5;
const RUNS = 41;
const FIRST_RUNS = 11;
const TARGET_MS = 16;

// A fixed generator, so that every run measures the same lists.
function generator(seed: number): () => number {
  // The state stays an unsigned 32-bit integer. Its product with the multiplier is below 2^53, so
  // the arithmetic is exact before >>> 0 cuts it back, and the result is at least 0 and below 1.
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 4_294_967_296;
  };
}

/**
 * One generator feeds all the data, so the order of calls is part of the result: an extra draw in
 * course() changes every value drawn after it, absences included.
 */
const random = generator(42);
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Days stop at 28 so that the date exists in any month. Draws of 0.5 and 0.5 give 2024-07-15.
 */
const dayIn2024 = () => `2024-${pad(1 + Math.floor(random() * 12))}-${pad(1 + Math.floor(random() * 28))}`;

const SUBJECTS = ['Mathématiques', 'Gestion de projet', 'Anglais', 'Droit du travail', 'Comptabilité', 'Réseaux'];
const INSTRUCTORS = ['Leroy', 'Moreau', 'Garnier', 'Lambert', 'Fontaine', 'Bernard'];

function course(index: number): GradeRecord {
  // A course has 0 to 3 tests. Marks go from 0 to 20 in half points: a draw of 0.63 rounds 25.2 to
  // 25 and gives 12.5.
  const tests = Array.from({ length: Math.floor(random() * 4) }, () => ({
    libelle: 'Examen',
    note: random() < 0.1 ? 0 : Math.round(random() * 40) / 2,
    est_absent: random() < 0.1,
    est_non_noter: random() < 0.05,
    date_obtention: dayIn2024(),
    date_debut_evt: `${dayIn2024()}T09:00:00`,
    intervenants: pick(INSTRUCTORS),
    appreciation: ['Bon travail.'],
  }));
  return {
    id: index,
    cours_libelle: `${pick(SUBJECTS)} ${index}`,
    inscription_cours: { est_validee: pick([true, false, null]), moyenne: 12 },
    epreuves: tests,
  };
}

function absence(): AbsenceRecord {
  const day = dayIn2024();
  // Starts fall between 08:30 and 15:30, so the "9:30 am" case below has records to find.
  const hour = 8 + Math.floor(random() * 8);
  return {
    duree: '01:30',
    motif_absence: { est_excuser: random() < 0.5, libelle: pick(['Certificat médical', 'Absence injustifiée']) },
    evenement: {
      date_debut: `${day}T${pad(hour)}:30:00`,
      date_fin: `${day}T${pad(hour + 1)}:30:00`,
      intervenants: pick(INSTRUCTORS),
      libelle_construit: `${pick(SUBJECTS)} — groupe A`,
    },
  };
}

const grades = Array.from({ length: SIZE }, (_unused, index) => course(index));
/** One course holding every test of the list, for its chart. */
const longCourse = grades.flatMap((record) => record.epreuves ?? []).slice(0, SIZE);
const summary: AbsenceSummary = {
  absences: Array.from({ length: SIZE }, absence),
  nbr_total_absence_excuser: 12,
  nbr_total_absence_non_excuser: 7,
};

/**
 * Sorts the given array in place, which is harmless to the callers here as they pass their own
 * local samples. Both run counts are odd, so the middle index is a true median: 20 of 41, 5 of 11.
 */
const median = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)];

/** The same held records filtered again and again. */
function againMs(work: (grades: GradeRecord[], summary: AbsenceSummary) => unknown): number {
  // Untimed runs first, so that the values derived per record exist and the engine has had a
  // chance to optimise the code.
  for (let run = 0; run < WARM_UP_RUNS; run++) {
    work(grades, summary);
  }
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    work(grades, summary);
    times.push(performance.now() - start);
  }
  return median(times);
}

/** Each run over records never filtered before, as after a load. */
function firstMs(work: (grades: GradeRecord[], summary: AbsenceSummary) => unknown): number {
  const times: number[] = [];
  for (let run = 0; run < FIRST_RUNS; run++) {
    // The clones are new objects, so nothing kept for the original records can serve them. Cloning
    // stays outside the timed part.
    const [freshGrades, freshSummary] = structuredClone([grades, summary]);
    const start = performance.now();
    work(freshGrades, freshSummary);
    times.push(performance.now() - start);
  }
  return median(times);
}

const cases: [string, (grades: GradeRecord[], summary: AbsenceSummary) => unknown][] = [
  ['grades, no search', (list) => filterGrades(list, '', 'fr')],
  ['grades, search "droit" (fr)', (list) => filterGrades(list, 'droit', 'fr')],
  ['grades, search "06/12/2024" (en)', (list) => filterGrades(list, '06/12/2024', 'en')],
  ['absences, no search', (_list, held) => filterAbsences(held, true, true, '', 'fr')],
  ['absences, search "leroy" (fr)', (_list, held) => filterAbsences(held, true, true, 'leroy', 'fr')],
  ['absences, search "9:30 am" (en)', (_list, held) => filterAbsences(held, true, true, '9:30 am', 'en')],
  [
    'grades card, search "droit" (fr)',
    (list) => summarizeGrades((filterGrades(list, 'droit', 'fr') ?? []).map((row) => row.record)),
  ],
  ['absences chart, hours per month', (_list, held) => absenceMonths(absenceRows(held.absences ?? [], 'fr'))],
  [
    'absences, one month chosen',
    (_list, held) => {
      const rows = absenceRows(held.absences ?? [], 'fr');
      return searchAbsenceRows(rowsOfMonth(rows, absenceMonths(rows)[5].key), true, true, '');
    },
  ],
  [`grade chart, ${SIZE} tests`, () => gradeChart(longCourse, 12)],
];

console.log(`Display lists over ${SIZE} records, medians in ms (target under ${TARGET_MS} ms)`);
console.log(`${'case'.padEnd(34)} ${'again'.padStart(8)} ${'first'.padStart(8)}`);
let over = 0;
for (const [name, work] of cases) {
  // The order matters: the repeated runs also warm up the code, so "first" then shows the cost of
  // new records rather than of cold code.
  const again = againMs(work);
  const first = firstMs(work);
  // Only the "again" figure is held to the target, and exactly 16 ms counts as over. "first" is
  // printed for information.
  over += again < TARGET_MS ? 0 : 1;
  const flag = again < TARGET_MS ? '' : '  over target';
  console.log(`${name.padEnd(34)} ${again.toFixed(2).padStart(8)} ${first.toFixed(2).padStart(8)}${flag}`);
}
// Sets the code without ending the process, so pending output is still written.
process.exitCode = over > 0 ? 1 : 0;
