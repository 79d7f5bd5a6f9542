/** Failed sign-ins allowed for one login from one address within a window. */
export const FAILED_LOGIN_LIMIT = 5;
export const FAILED_LOGIN_WINDOW_SECONDS = 60;

interface Window {
  readonly startsAt: number;
  failures: number;
}

/**
 * Counts failed sign-ins per login and address in fixed windows. Only failures
 * count, so that a user who signs in often is never held back.
 */
export class LoginThrottle {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly now: () => Date,
    private readonly limit = FAILED_LOGIN_LIMIT,
    private readonly windowSeconds = FAILED_LOGIN_WINDOW_SECONDS,
  ) {}

  /** Seconds left before the login may be tried again from this address, or 0 when it may be tried now. */
  retryAfterSeconds(login: string, address: string): number {
    const window = this.liveWindow(keyOf(login, address));
    if (!window || window.failures < this.limit) {
      return 0;
    }
    return Math.max(1, Math.ceil((this.endOf(window) - this.now().getTime()) / 1000));
  }

  recordFailure(login: string, address: string): void {
    this.forgetEnded();
    const key = keyOf(login, address);
    const window = this.liveWindow(key);
    if (window) {
      window.failures++;
    } else {
      this.windows.set(key, { startsAt: this.now().getTime(), failures: 1 });
    }
  }

  recordSuccess(login: string, address: string): void {
    this.windows.delete(keyOf(login, address));
  }

  private liveWindow(key: string): Window | undefined {
    const window = this.windows.get(key);
    return window && !this.hasEnded(window) ? window : undefined;
  }

  // A clock that went back (the demo day rolling over) ends the window rather than stretching it.
  private hasEnded(window: Window): boolean {
    const now = this.now().getTime();
    return now >= this.endOf(window) || now < window.startsAt;
  }

  private endOf(window: Window): number {
    return window.startsAt + this.windowSeconds * 1000;
  }

  // Dropped at each failure so that a long run does not keep every login ever mistyped.
  private forgetEnded(): void {
    for (const [key, window] of this.windows) {
      if (this.hasEnded(window)) {
        this.windows.delete(key);
      }
    }
  }
}

// The same account however its login is typed, as the account book finds it.
function keyOf(login: string, address: string): string {
  return `${login.trim().toLowerCase()}\n${address}`;
}
