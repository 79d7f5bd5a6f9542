/** A learner's roll-call state for one session. */
export interface Mark {
  readonly est_absent: boolean;
  readonly est_en_retard: boolean;
  /** The delay, hours and minutes separated by a colon; null when none was recorded. */
  readonly duree_saisie: string | null;
}

/**
 * What users wrote during this run: course validations and roll calls. Kept
 * in memory only, so every start of the demo server begins from the generated data.
 */
export class DemoStore {
  private readonly validations = new Map<number, string>();
  // Learner ids are keyed as text, since the school sends them as numbers or texts.
  private readonly rollCalls = new Map<number, Map<string, Mark>>();

  validationOf(sessionId: number): string | undefined {
    return this.validations.get(sessionId);
  }

  recordValidation(sessionId: number, instant: string): void {
    this.validations.set(sessionId, instant);
  }

  marksOf(sessionId: number): ReadonlyMap<string, Mark> | undefined {
    return this.rollCalls.get(sessionId);
  }

  recordMarks(sessionId: number, marks: ReadonlyMap<string, Mark>): void {
    const kept = this.rollCalls.get(sessionId) ?? new Map<string, Mark>();
    for (const [learnerId, mark] of marks) {
      kept.set(learnerId, mark);
    }
    this.rollCalls.set(sessionId, kept);
  }

  /** Ids of the sessions whose roll call was saved with a mark for this learner. */
  sessionsMarking(learnerId: string): number[] {
    return [...this.rollCalls].filter(([, marks]) => marks.has(learnerId)).map(([sessionId]) => sessionId);
  }
}
