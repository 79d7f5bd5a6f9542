import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, map, Observable, Subject, tap } from 'rxjs';

import { KeyValueStore } from '../platform/key-value-store';
import { EnvService } from './env.service';
import { queryParams } from './http/query-params';
import { LoggerService } from './logger.service';
import { SettingsService } from './settings.service';
import { TokenRecord, UserRecord } from './user.model';

/** One entry of a password-recovery answer. */
export interface RecoveryMessage {
  readonly message?: string;
}

/** The session: sign-in, token restore, the user record and sign-out. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly store = inject(KeyValueStore);
  private readonly router = inject(Router);
  private readonly logger = inject(LoggerService);
  private readonly settings = inject(SettingsService);

  private readonly userSubject = new BehaviorSubject<UserRecord | null>(null);
  private readonly signedOutSubject = new Subject<void>();

  /** The record of the last successful user fetch; it survives sign-out until the next fetch. */
  readonly user$ = this.userSubject.asObservable();
  /**
   * Each sign-out. Services that hold the user's data listen to it themselves, so
   * that this service, loaded with the first screen, does not load them all.
   */
  readonly signedOut$ = this.signedOutSubject.asObservable();

  token: TokenRecord | null = null;
  isLoggedIn = false;

  get user(): UserRecord | null {
    return this.userSubject.value;
  }

  login(login: string, password: string): Observable<TokenRecord> {
    return this.http.post<TokenRecord>(this.env.getApiEndPoint() + 'login', { login, password }).pipe(
      tap((token) => {
        void this.store.set('token', token);
        void this.store.set('isAuth', 'true');
        this.token = token;
        this.isLoggedIn = true;
      }),
    );
  }

  /** Clears the whole store but the language, and returns to the start path. */
  async logout(): Promise<void> {
    this.isLoggedIn = false;
    this.token = null;
    let locale: string | null = null;
    try {
      locale = await this.store.get<string>('locale');
    } catch {
      // Losing the language is better than keeping the session.
    }
    void this.store.clear();
    if (locale) {
      void this.store.set('locale', locale);
    }
    await this.router.navigateByUrl('/', { replaceUrl: true });
    // Every service holding the user's data empties itself, so nothing shows to the next user.
    this.signedOutSubject.next();
  }

  /** Restores the stored token at start; never fails. */
  async getToken(): Promise<void> {
    try {
      const token = await this.store.get<TokenRecord>('token');
      this.token = token;
      this.isLoggedIn = token !== null && token !== undefined;
    } catch {
      this.token = null;
      this.isLoggedIn = false;
    }
  }

  fetchUser(): Observable<UserRecord> {
    return this.http.get<UserRecord>(this.env.getApiEndPoint() + 'configuration').pipe(
      map((user) => {
        if (!user || typeof user !== 'object' || !user.individu) {
          this.logger.log('Problème de configuration : ' + JSON.stringify(user));
        }
        // Whatever the server answered, readers always find a record.
        const record: UserRecord = user && typeof user === 'object' && !Array.isArray(user) ? user : {};
        this.userSubject.next(record);
        void this.store.set('user', record);
        if (record.individu) {
          this.applyRolePreferences(record.individu);
        }
        return record;
      }),
    );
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
        this.settings.publishPlanningPreferences(stored ?? this.settings.planningPreferences);
      });
    } else if (learner || instructor) {
      this.settings.publishPlanningPreferences({ learner, instructor });
    } else {
      this.settings.publishPlanningPreferences(this.settings.planningPreferences);
    }
  }

  forgotPassword(email: string): Observable<unknown> {
    return this.http.get<unknown>(this.env.getApiEndPoint() + 'envoi_password', {
      params: queryParams({ email }),
    });
  }
}
