import { HttpClient } from '@angular/common/http';
import { computed, inject, Injectable, signal } from '@angular/core';
import { from, map, Observable, Subject, switchMap, throwError } from 'rxjs';

import { KeyValueStore } from '../../platform/key-value-store';
import { KEPT_AT_SIGN_OUT, KEPT_WHEN_REFUSED, STORE_KEYS, StoreKey } from '../../platform/store-keys';
import { EnvService } from '../shared/env.service';
import { queryParams } from '../http/query-params';
import { LoggerService } from '../shared/logger.service';
import { SettingsService } from '../settings/settings.service';
import { SessionEpoch } from '../shared/session-epoch';
import { hasLapsed, keptTokenRecord, readTokenRecord, TokenRecord, UnusableTokenError, UserRecord } from './user.model';

/** The bearer text of a token record, or null when it has none. */
export function bearerOf(token: TokenRecord | null | undefined): string | null {
  return token && typeof token.normal === 'string' && token.normal ? token.normal : null;
}

/** Whatever the server answered, readers always find a record. */
function userRecordOf(answer: unknown): UserRecord {
  return answer && typeof answer === 'object' && !Array.isArray(answer) ? (answer as UserRecord) : {};
}

/**
 * The one owner of the session: the token (held here, written through to the
 * store), the user record, and whether a user is signed in. Starting and ending
 * a session as a whole (menu, screens, data services) is `SessionService`'s.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly store = inject(KeyValueStore);
  private readonly logger = inject(LoggerService);
  private readonly settings = inject(SettingsService);

  private readonly token = signal<TokenRecord | null>(null);
  private readonly currentUser = signal<UserRecord | null>(null);
  private readonly userFetchedSubject = new Subject<UserRecord>();
  private readonly signedOutSubject = new Subject<void>();
  private restoring: Promise<void> | null = null;
  /** Each sign-in and sign-out begins anew, so that a late read of the stored token cannot undo them. */
  private readonly epoch = new SessionEpoch();
  private readonly waitingForUser: ((user: UserRecord) => void)[] = [];
  private readonly signOutWork: (() => Promise<void>)[] = [];

  /** The record of the last successful user fetch; it survives sign-out until the next fetch. */
  readonly user = this.currentUser.asReadonly();
  readonly isLoggedIn = computed(() => this.token() !== null);
  /** The bearer text of the current session, or null while signed out. */
  readonly bearer = computed(() => bearerOf(this.token()));
  /** Each user record the server gave (not one kept on the device and adopted). */
  readonly userFetched$ = this.userFetchedSubject.asObservable();
  /**
   * Each sign-out, once the store is wiped. Services that hold the user's data
   * listen to it themselves, so that this service, loaded with the first screen,
   * does not load them all.
   */
  readonly signedOut$ = this.signedOutSubject.asObservable();

  /**
   * Marks work begun in the current session (a write of its answers, say); the
   * check answers whether no sign-in or sign-out has happened since.
   */
  sessionMark(): () => boolean {
    return this.epoch.mark();
  }

  /**
   * Resolves once a signed-in session holds a user record, at once when it does:
   * a screen opened at a fresh start may be drawn before the session is restored.
   */
  signedInUser(): Promise<UserRecord> {
    const user = this.currentUser();
    if (user !== null && this.isLoggedIn()) {
      return Promise.resolve(user);
    }
    return new Promise((resolve) => this.waitingForUser.push(resolve));
  }

  /**
   * Work each sign-out waits for once the store is wiped, before it is done (and
   * the login screen opens): emptying what a service kept of the user on the
   * device. A failure is the work's own to report; it never stops a sign-out.
   */
  atEachSignOut(work: () => Promise<void>): void {
    this.signOutWork.push(work);
  }

  /** The bearer for a request about to leave: the stored session is restored first if it is not yet. */
  async currentBearer(): Promise<string | null> {
    await this.restoreSession();
    return this.bearer();
  }

  /**
   * Signs in; the session counts once the token is stored. An answer without a
   * usable token fails with `UnusableTokenError` and keeps nothing: a token that
   * cannot go into a header would stop every later request, the next sign-in too.
   */
  login(login: string, password: string): Observable<TokenRecord> {
    return this.http.post<unknown>(this.env.getApiEndPoint() + 'login', { login, password }).pipe(
      switchMap((answer) => {
        const read = readTokenRecord(answer);
        if (!read) {
          return throwError(() => new UnusableTokenError());
        }
        const token = keptTokenRecord(read, Date.now());
        return from(this.keepToken(token).then(() => token));
      }),
    );
  }

  /** Restores the stored token; runs once, never fails. */
  restoreSession(): Promise<void> {
    this.restoring ??= this.readStoredToken();
    return this.restoring;
  }

  /** Whether the store holds a session: what the route guard asks before a screen opens. */
  async hasStoredSession(): Promise<boolean> {
    try {
      return (await this.store.get<string>(STORE_KEYS.isAuth)) === 'true';
    } catch {
      // An unreadable store counts as signed out.
      return false;
    }
  }

  /** Forgets the session and wipes the store but the `keep` keys, then tells the data services and waits for their wipes. */
  async signOut(keep: readonly StoreKey[] = KEPT_AT_SIGN_OUT): Promise<void> {
    this.epoch.advance();
    this.restoring = Promise.resolve();
    this.token.set(null);
    try {
      await this.store.clear(keep);
    } catch {
      this.logger.log('The device store could not be cleared at sign-out');
    }
    this.signedOutSubject.next();
    await Promise.all(this.signOutWork.map((work) => work().catch(() => undefined)));
  }

  /** Fetches the user record and publishes it. */
  fetchUser(): Observable<UserRecord> {
    return this.http.get<unknown>(this.env.getApiEndPoint() + 'configuration').pipe(
      map((user) => {
        const record = userRecordOf(user);
        if (!record.individu) {
          this.logger.log('Problème de configuration : individu manquant');
        }
        this.publishUser(record);
        this.userFetchedSubject.next(record);
        return record;
      }),
    );
  }

  forgotPassword(email: string): Observable<unknown> {
    return this.http.get<unknown>(this.env.getApiEndPoint() + 'envoi_password', {
      params: queryParams({ email }),
    });
  }

  /** Publishes a record kept from an earlier fetch of this session, as a fetched one would be. */
  adoptUser(answer: unknown): UserRecord | null {
    const record = userRecordOf(answer);
    if (!record.individu) {
      return null;
    }
    this.publishUser(record);
    return record;
  }

  private publishUser(record: UserRecord): void {
    this.currentUser.set(record);
    if (record.individu) {
      this.applyRolePreferences(record.individu);
    }
    this.releaseWaitingForUser();
  }

  private releaseWaitingForUser(): void {
    const user = this.currentUser();
    if (user !== null && this.isLoggedIn()) {
      this.waitingForUser.splice(0).forEach((resolve) => resolve(user));
    }
  }

  /** Requests carry the new token at once; the sign-in counts once it is stored. */
  private async keepToken(token: TokenRecord): Promise<void> {
    this.epoch.advance();
    this.restoring = Promise.resolve();
    this.token.set(token);
    this.releaseWaitingForUser();
    try {
      await this.store.set(STORE_KEYS.token, token);
      await this.store.set(STORE_KEYS.isAuth, 'true');
    } catch (error) {
      // A session that would not survive a restart is no session: the sign-in fails.
      this.token.set(null);
      throw error;
    }
  }

  private async readStoredToken(): Promise<void> {
    const stillCurrent = this.epoch.mark();
    let token: TokenRecord | null = null;
    try {
      token = await this.store.get<TokenRecord>(STORE_KEYS.token);
    } catch {
      // An unreadable store starts signed out.
    }
    if (!stillCurrent() || token === null || token === undefined) {
      return;
    }
    if (hasLapsed(token, Date.now())) {
      // Past the end the server gave it, the session is over before any screen reads a kept copy;
      // the unsent roll calls stay, as for a session the server refused.
      await this.signOut(KEPT_WHEN_REFUSED);
      return;
    }
    this.token.set(token);
    this.releaseWaitingForUser();
  }

  /**
   * A user with one role sees that role's courses; a user with both keeps their
   * stored choice, published once the store has answered.
   */
  private applyRolePreferences(identity: NonNullable<UserRecord['individu']>): void {
    const learner = identity.est_apprenant === true;
    const instructor = identity.est_intervenant === true;
    if (learner && instructor) {
      void this.settings.storedPlanningPreferences().then((stored) => {
        this.settings.publishPlanningPreferences(stored ?? this.settings.planningPreferences());
      });
    } else if (learner || instructor) {
      this.settings.publishPlanningPreferences({ learner, instructor });
    } else {
      this.settings.publishPlanningPreferences(this.settings.planningPreferences());
    }
  }
}
