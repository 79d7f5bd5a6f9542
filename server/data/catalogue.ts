/*
 * Holds the bilingual names that the demo data is built from: courses, cohorts, guest instructors
 * and a few labels. Grade plans point at COURSES entries directly, and gradesOf picks the language
 * only when it builds its answer, so both texts travel together until then. Order matters in
 * EARLIER_COURSES: earlierResults dates the latest test of entry 0 at 70 days back and each
 * following entry 7 days further, drawing from one random sequence along the way. Inserting a
 * subject therefore shifts the dates and grades of those after it.
 */
import type { Localized } from '../language';
import type { CohortId } from './accounts';

/** The school's subjects, as the timetable, the grades and the absences name them. */
export interface Course {
  /**
   * Repeats the property name in COURSES. The compiler does not compare the two, so rename them
   * together.
   */
  readonly key: string;
  readonly label: Localized;
  /** Longer text of the detail card; empty for courses that have none. */
  readonly description: Localized;
}

/**
 * Leaving out the last two arguments still gives a description object, so description[language]
 * can be read without a check.
 */
const course = (key: string, fr: string, en: string, descriptionFr = '', descriptionEn = ''): Course => ({
  key,
  label: { fr, en },
  description: { fr: descriptionFr, en: descriptionEn },
});

/**
 * `satisfies` checks every entry against Course yet keeps the exact property names, so a misspelt
 * COURSES.math fails to compile. A plain Record<string, Course> annotation would accept it.
 */
export const COURSES = {
  maths: course(
    'maths',
    'Mathématiques appliquées',
    'Applied mathematics',
    'Statistiques descriptives et probabilités. Apportez votre calculatrice.',
    'Descriptive statistics and probability. Bring your calculator.',
  ),
  project: course('project', 'Gestion de projet', 'Project management'),
  english: course(
    'english',
    'Anglais professionnel',
    'Business English',
    'Préparation des présentations orales de fin de module.',
    'Preparing the end-of-module oral presentations.',
  ),
  law: course('law', 'Droit du travail', 'Employment law'),
  accounting: course('accounting', 'Comptabilité générale', 'General accounting'),
  writing: course(
    'writing',
    'Communication écrite',
    'Written communication',
    'Rédaction de comptes rendus et de courriels professionnels.',
    'Writing reports and business e-mails.',
  ),
  web: course('web', 'Développement web', 'Web development'),
  databases: course('databases', 'Bases de données', 'Databases'),
  workshop: course(
    'workshop',
    'Atelier projet tutoré',
    'Supervised project workshop',
    'Deux après-midi consécutifs en équipe : cadrage, réalisation et restitution du projet.',
    'Two consecutive afternoons in teams: scoping, building and presenting the project.',
  ),
} as const satisfies Record<string, Course>;

/** Courses that fill the ordinary slots of the timetable (the workshop has its own place). */
export const SLOT_COURSES: readonly Course[] = [
  COURSES.maths,
  COURSES.project,
  COURSES.english,
  COURSES.law,
  COURSES.accounting,
  COURSES.writing,
  COURSES.web,
  COURSES.databases,
];

/**
 * Subjects of the learners' earlier terms: no longer in the timetable, they
 * still have results.
 */
export const EARLIER_COURSES: readonly Course[] = [
  course('economics', "Économie d'entreprise", 'Business economics'),
  course('marketing', 'Marketing fondamental', 'Marketing basics'),
  course('statistics', 'Statistiques', 'Statistics'),
  course('algorithms', 'Algorithmique', 'Algorithms'),
  course('networks', 'Réseaux informatiques', 'Computer networks'),
  course('security', 'Sécurité informatique', 'Computer security'),
  course('finance', 'Gestion financière', 'Financial management'),
  course('hr', 'Ressources humaines', 'Human resources'),
  course('negotiation', 'Techniques de négociation', 'Negotiation skills'),
  course('contracts', 'Droit des contrats', 'Contract law'),
  course('tax', 'Fiscalité', 'Taxation'),
  course('methods', 'Méthodologie du travail universitaire', 'Study methods'),
  course('culture', 'Culture générale', 'General culture'),
  course('spanish', 'Espagnol', 'Spanish'),
  course('systems', "Systèmes d'exploitation", 'Operating systems'),
  course('ethics', 'Éthique professionnelle', 'Professional ethics'),
];

/**
 * Does not carry its own CohortId; code that needs the id must pass it along with the object.
 */
export interface Cohort {
  readonly label: Localized;
  /**
   * The lists differ in length, three rooms for A and two for B, so an index must be bounded by
   * the list's own length.
   */
  readonly rooms: readonly string[];
}

export const COHORTS: Readonly<Record<CohortId, Cohort>> = {
  A: { label: { fr: 'Licence pro — groupe A', en: 'Professional degree — group A' }, rooms: ['B104', 'B106', 'C201'] },
  B: {
    label: { fr: 'Formation continue — groupe B', en: 'Continuing education — group B' },
    rooms: ['A012', 'A014'],
  },
};

/** Instructors of the school who have no demo account. */
export const GUEST_INSTRUCTORS: readonly string[] = ['Leroy', 'Moreau', 'Garnier', 'Lambert', 'Fontaine'];

/**
 * Entries have no key, so position is their only identity independent of language; reordering
 * changes what a given index means.
 */
export const SESSION_KINDS: readonly Localized[] = [
  { fr: 'Cours magistral', en: 'Lecture' },
  { fr: 'Travaux dirigés', en: 'Tutorial' },
  { fr: 'Travaux pratiques', en: 'Practical work' },
];

export const ROOM_LABEL: Localized = { fr: 'Salle', en: 'Room' };
/**
 * The colon belongs to the text because French puts a space before it and English does not. Code
 * that joins this label to names should not add another.
 */
export const INSTRUCTORS_LABEL: Localized = { fr: 'Intervenant(s) :', en: 'Instructor(s):' };
export const BREAK_LABEL: Localized = { fr: 'Pause', en: 'Break' };
export const FREE_SLOT_LABEL: Localized = { fr: 'Créneau libre', en: 'Free slot' };
