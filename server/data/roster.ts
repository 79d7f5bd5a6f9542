import type { AccountBook, CohortId } from './accounts';
import { initialsJpegBase64, initialsOf, type Colour } from './photo';

export interface RosterLearner {
  readonly id: number;
  readonly nom_prenom: string;
  /** Bare base64 JPEG, "" when the school has no photo; absent for learners whose record has no photo field. */
  readonly photo?: string;
}

const OTHER_LEARNERS: Readonly<Record<CohortId, readonly (readonly [number, string])[]>> = {
  A: [
    [2001, 'BONNET Léa'],
    [2002, 'CHEVALIER Hugo'],
    [2003, 'DAVID Inès'],
    [2004, 'FAURE Louis'],
    [2005, 'GIRARD Chloé'],
    [2006, 'LEFEBVRE Nathan'],
    [2007, 'MERCIER Zoé'],
    [2008, 'ROUSSEAU Jules'],
    [2009, 'VINCENT Manon'],
    [2010, "N'DIAYE Awa"],
  ],
  B: [
    [3001, 'BLANC Thomas'],
    [3002, 'GUERIN Sarah'],
    [3003, 'MULLER Karim'],
    [3004, 'PERRIN Julie'],
    [3005, 'ROBIN Éric'],
    [3006, 'SANCHEZ Lucia'],
  ],
};

const PALETTE: readonly Colour[] = [
  { red: 196, green: 77, blue: 88 },
  { red: 53, green: 122, blue: 189 },
  { red: 76, green: 153, blue: 96 },
  { red: 219, green: 148, blue: 56 },
  { red: 128, green: 90, blue: 170 },
  { red: 46, green: 150, blue: 150 },
];

/** The learners of a group, sorted by name: the demo learner accounts and the others of the school. */
export function rosterOf(cohort: CohortId, book: AccountBook): RosterLearner[] {
  const accounts = book.accounts
    .filter((account) => account.cohort === cohort && account.individu.est_apprenant)
    .map(
      (account) =>
        [account.individu.individu_id, `${account.individu.nom.toUpperCase()} ${account.individu.prenom}`] as const,
    );
  return [...accounts, ...OTHER_LEARNERS[cohort]]
    .map(([id, name]) => withPhoto(id, name))
    .sort((a, b) => a.nom_prenom.localeCompare(b.nom_prenom, 'fr'));
}

// Some learners have a photo, some an empty one, and one record has no photo field at all.
function withPhoto(id: number, nom_prenom: string): RosterLearner {
  switch (id % 4) {
    case 0:
      return { id, nom_prenom, photo: '' };
    case 3:
      return id % 8 === 3 ? { id, nom_prenom } : { id, nom_prenom, photo: '' };
    default:
      return { id, nom_prenom, photo: initialsJpegBase64(initialsOf(nom_prenom), PALETTE[id % PALETTE.length]) };
  }
}
