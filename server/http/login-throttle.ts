import { clientKeyOf } from './client-address';
import { FailureBackoff, type BackoffCapacity, type BackoffRule, DEFAULT_CAPACITY } from './failure-backoff';

export interface ThrottleRules {
  /** One account (or login) from one client: the guesses of one device. */
  readonly accountFromClient: BackoffRule;
  /** One client across every account: one password sprayed over many accounts. */
  readonly client: BackoffRule;
  /** One account across every client: guesses spread over many addresses. */
  readonly account: BackoffRule;
}

/**
 * A device that mistypes is held back for a minute at its fifth failure within
 * a minute of each other, longer at each further one. The wider limits start
 * later and with a short hold, so that a school's shared address or an account
 * under attack from elsewhere slows down rather than locks its user out.
 */
export const SIGN_IN_RULES: ThrottleRules = {
  accountFromClient: { holdFrom: 5, firstHoldSeconds: 60, maxHoldSeconds: 900, quietSeconds: 60 },
  client: { holdFrom: 20, firstHoldSeconds: 1, maxHoldSeconds: 300, quietSeconds: 900 },
  account: { holdFrom: 10, firstHoldSeconds: 1, maxHoldSeconds: 300, quietSeconds: 900 },
};

/**
 * Holds back sign-ins (or password-recovery requests) per account and client
 * address, per address across accounts and per account across addresses; the
 * longest hold of the three answers. Only what is recorded counts, so that a
 * user who signs in often is never held back.
 */
export class LoginThrottle {
  private readonly accountFromClient: FailureBackoff;
  private readonly client: FailureBackoff;
  private readonly account: FailureBackoff;

  constructor(now: () => Date, rules: ThrottleRules = SIGN_IN_RULES, capacity: BackoffCapacity = DEFAULT_CAPACITY) {
    this.accountFromClient = new FailureBackoff(now, rules.accountFromClient, capacity);
    this.client = new FailureBackoff(now, rules.client, capacity);
    this.account = new FailureBackoff(now, rules.account, capacity);
  }

  /** Seconds left before the login may be tried again from this address, or 0 when it may be tried now. */
  retryAfterSeconds(login: string, address: string): number {
    const keys = keysOf(login, address);
    return Math.max(
      this.accountFromClient.retryAfterSeconds(keys.accountFromClient),
      this.client.retryAfterSeconds(keys.client),
      this.account.retryAfterSeconds(keys.account),
    );
  }

  recordFailure(login: string, address: string): void {
    const keys = keysOf(login, address);
    this.accountFromClient.recordFailure(keys.accountFromClient);
    this.client.recordFailure(keys.client);
    this.account.recordFailure(keys.account);
  }

  /** Clears the device's own count; the wider counts may hold others' failures, and fade by time. */
  recordSuccess(login: string, address: string): void {
    this.accountFromClient.forget(keysOf(login, address).accountFromClient);
  }

  /** The keys held by each count now, and their total length. */
  get sizes() {
    return { accountFromClient: this.accountFromClient.size, client: this.client.size, account: this.account.size };
  }
}

// The same account however its login is typed, as the account book finds it.
function keysOf(login: string, address: string) {
  const account = login.trim().toLowerCase();
  const client = clientKeyOf(address);
  return { accountFromClient: `${account}\n${client}`, client, account };
}
