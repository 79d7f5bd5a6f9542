/** The answer of "login", kept whole; `normal` is the bearer token. */
export interface TokenRecord {
  readonly normal?: string;
  readonly [field: string]: unknown;
}

export interface UserIdentity {
  readonly individu_id?: number | string;
  readonly nom?: string;
  readonly prenom?: string;
  readonly est_apprenant?: boolean;
  readonly est_intervenant?: boolean;
}

export interface UserVisibility {
  readonly est_visible_mon_planning?: boolean;
  readonly est_visible_mes_notes?: boolean;
  readonly est_visible_mes_absences?: boolean;
  readonly est_visible_appel?: boolean;
}

/** The answer of "configuration": who is signed in and what they may see. */
export interface UserRecord {
  readonly individu?: UserIdentity;
  readonly visibilite?: UserVisibility;
  readonly application?: { readonly duree_retard?: string };
  readonly [field: string]: unknown;
}
