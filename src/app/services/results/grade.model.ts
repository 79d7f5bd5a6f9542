import { Fields, isFields, text, textOrNumber, flag } from '../shared/answer-fields';

/** The status codes a course gets from its latest test; also the keys of their labels under "LABELS.GRADES.". */
export const GRADE_STATUS = {
  DATE_OBTENTION: 'DATE_OBTENTION',
  ABSENT: 'ABSENT',
  TEST_NO_RATED: 'TEST_NO_RATED',
  NO_GRADE: 'NO_GRADE',
} as const;

/** One test of a course. Every field may be missing from the school's answer. */
export interface GradeTest {
  readonly note?: number | string;
  readonly libelle?: string;
  readonly est_non_noter?: boolean;
  readonly est_absent?: boolean;
  /** The day the grade was obtained (ISO 8601). */
  readonly date_obtention?: string;
  /** Start of the course event the test took place at (ISO 8601). */
  readonly date_debut_evt?: string;
  readonly intervenants?: string;
  readonly appreciation?: readonly string[];
}

/** The learner's enrolment in a course. */
export interface Enrolment {
  /** true validated, null pending; false or missing not validated. */
  readonly est_validee?: boolean | null;
  readonly nombre_credits_obtenus?: number | string;
  readonly nombre_credits_potentiels?: number | string;
  readonly moyenne?: number | string;
}

/** One course result of "mes_notes". Its first test is the latest. */
export interface GradeRecord {
  readonly id: number | string;
  readonly cours_libelle?: string;
  /** Missing when the answer held no usable list; the screens read that as no test. */
  readonly epreuves?: readonly GradeTest[];
  readonly inscription_cours?: Enrolment;
  /** A status the school computed itself; it wins over the one the app computes. */
  readonly status?: string;
}

export type CourseState = 'validated' | 'pending' | 'not-validated';

export function courseState(record: GradeRecord | null | undefined): CourseState {
  const decision = record?.inscription_cours?.est_validee;
  if (decision === true) {
    return 'validated';
  }
  return decision === null ? 'pending' : 'not-validated';
}

function readTest(fields: Fields): GradeTest {
  const comments = fields['appreciation'];
  return {
    note: textOrNumber(fields, 'note'),
    libelle: text(fields, 'libelle'),
    est_non_noter: flag(fields, 'est_non_noter'),
    est_absent: flag(fields, 'est_absent'),
    date_obtention: text(fields, 'date_obtention'),
    date_debut_evt: text(fields, 'date_debut_evt'),
    intervenants: text(fields, 'intervenants'),
    appreciation: Array.isArray(comments)
      ? comments.filter((comment): comment is string => typeof comment === 'string')
      : undefined,
  };
}

function readEnrolment(fields: Fields): Enrolment {
  const decision = fields['est_validee'];
  return {
    // null is a decision of its own (pending); any other non-boolean reads as not decided in favour.
    est_validee: decision === null || typeof decision === 'boolean' ? decision : undefined,
    nombre_credits_obtenus: textOrNumber(fields, 'nombre_credits_obtenus'),
    nombre_credits_potentiels: textOrNumber(fields, 'nombre_credits_potentiels'),
    moyenne: textOrNumber(fields, 'moyenne'),
  };
}

function readGrade(fields: Fields): GradeRecord | undefined {
  const id = fields['id'];
  // A course without an identifier could never be opened.
  if (!(typeof id === 'string' && id !== '') && !(typeof id === 'number' && Number.isFinite(id))) {
    return undefined;
  }
  const tests = fields['epreuves'];
  const enrolment = fields['inscription_cours'];
  const status = text(fields, 'status');
  return {
    id,
    cours_libelle: text(fields, 'cours_libelle'),
    epreuves: Array.isArray(tests) ? tests.filter(isFields).map(readTest) : undefined,
    inscription_cours: isFields(enrolment) ? readEnrolment(enrolment) : undefined,
    status: status ? status : undefined,
  };
}

/**
 * The courses of a "mes_notes" answer, in the server's order. An answer that is
 * not a list reads as no course, and an entry the app cannot use is left out.
 */
export function readGrades(answer: unknown): GradeRecord[] {
  if (!Array.isArray(answer)) {
    return [];
  }
  const grades: GradeRecord[] = [];
  for (const entry of answer) {
    const grade = isFields(entry) ? readGrade(entry) : undefined;
    if (grade) {
      grades.push(grade);
    }
  }
  return grades;
}
