import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { clientKeyOf } from '../http/client-address';
import { FailureBackoff } from '../http/failure-backoff';
import { LoginThrottle } from '../http/login-throttle';

const RULE = { holdFrom: 3, firstHoldSeconds: 10, maxHoldSeconds: 40, quietSeconds: 60 };

function clock() {
  let now = Date.UTC(2025, 2, 12, 13, 35);
  return { now: () => new Date(now), pass: (seconds: number) => (now += seconds * 1000) };
}

describe('failure backoff', () => {
  it('holds from the given failure on, doubling up to the longest hold', () => {
    const time = clock();
    const backoff = new FailureBackoff(time.now, RULE);
    const holds: number[] = [];
    for (let i = 0; i < 6; i++) {
      backoff.recordFailure('k');
      holds.push(backoff.retryAfterSeconds('k'));
      time.pass(holds[i]);
    }
    assert.deepEqual(holds, [0, 0, 10, 20, 40, 40]);
  });

  it('stays within its capacity whatever keys come, keeping the latest', () => {
    const time = clock();
    const backoff = new FailureBackoff(time.now, { ...RULE, holdFrom: 1 }, { entries: 100, keyLength: 5_000 });
    for (let i = 0; i < 10_000; i++) {
      backoff.recordFailure(`${i}`.padEnd(i % 2 ? 10 : 200, '.'));
      assert.ok(backoff.size.entries <= 100 && backoff.size.keyLength <= 5_000, `after ${i + 1}`);
    }
    assert.equal(backoff.retryAfterSeconds('9999'.padEnd(10, '.')), 10);
    assert.equal(backoff.retryAfterSeconds('0'.padEnd(200, '.')), 0);
  });

  it('prunes forgotten keys a few at a time as failures come, and forgets one read after its quiet time', () => {
    const time = clock();
    const backoff = new FailureBackoff(time.now, RULE);
    for (let i = 0; i < 50; i++) {
      backoff.recordFailure(`old ${i}`);
    }
    time.pass(61);
    backoff.recordFailure('new');
    assert.equal(backoff.size.entries, 49);
    for (let i = 0; i < 30; i++) {
      backoff.recordFailure('new');
    }
    assert.equal(backoff.size.entries, 1);
    assert.equal(backoff.size.keyLength, 'new'.length);

    time.pass(40 + 61);
    assert.equal(backoff.retryAfterSeconds('new'), 0);
    assert.equal(backoff.size.entries, 0);
  });
});

describe('the sign-in throttle', () => {
  it('keeps its memory bounded under a flood of distinct logins from distinct addresses', () => {
    const time = clock();
    const throttle = new LoginThrottle(time.now, undefined, { entries: 1_000, keyLength: 100_000 });
    for (let i = 0; i < 20_000; i++) {
      throttle.recordFailure(`${i}`.padEnd(254, 'x'), `198.51.${(i >> 8) & 255}.${i & 255}`);
    }
    for (const size of Object.values(throttle.sizes)) {
      assert.ok(size.entries <= 1_000 && size.keyLength <= 100_000, JSON.stringify(size));
    }
  });
});

describe('client keys', () => {
  const cases: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::FFFF:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::203.0.113.7', '64:ff9b:0:0::/64'],
    ['not an address', 'not an address'],
  ];
  for (const [address, key] of cases) {
    it(`counts ${address} as ${key}`, () => assert.equal(clientKeyOf(address), key));
  }
});
