import { randomBytes } from 'node:crypto';

interface Session {
  readonly login: string;
  readonly expiresAt: number;
}

export interface OpenedSession {
  readonly token: string;
  readonly expiresAt: Date;
}

/** Bearer tokens of signed-in users; each one lives for a fixed time from its sign-in. */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly ttlSeconds: number,
    private readonly now: () => Date,
  ) {}

  open(login: string): OpenedSession {
    this.forgetExpired();
    const token = randomBytes(32).toString('base64url');
    const expiresAt = this.now().getTime() + this.ttlSeconds * 1000;
    this.sessions.set(token, { login, expiresAt });
    return { token, expiresAt: new Date(expiresAt) };
  }

  /** The login of a live session, or nothing for an unknown or expired token. */
  loginOf(token: string): string | undefined {
    const session = this.sessions.get(token);
    if (!session) {
      return undefined;
    }
    if (session.expiresAt <= this.now().getTime()) {
      this.sessions.delete(token);
      return undefined;
    }
    return session.login;
  }

  // Dropped at each sign-in so that a long run does not keep every token it ever gave.
  private forgetExpired(): void {
    const now = this.now().getTime();
    for (const [token, session] of this.sessions) {
      if (session.expiresAt <= now) {
        this.sessions.delete(token);
      }
    }
  }
}
