// Resident memory of the demo server under a flood of failed sign-ins: one
// burst of 60 sign-ins with 1 MB logins, then 20,000 sign-ins with distinct
// logins of the longest accepted length from many addresses (the throttle's
// worst case once long logins are refused). Prints the server's RSS before,
// right after each burst and after a settling pause.
// Run with "npm run bench:login-memory".
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const BIG_LOGINS = 60;
const BIG_LOGIN_BYTES = 1_000_000;
const LONG_LOGINS = 20_000;
const LONG_LOGIN_LENGTH = 254;
/**
 * Sign-ins in flight at once: with 1 MB logins, up to about 30 MB of request bodies are under way
 * together.
 */
const PARALLEL = 30;
const SETTLE_MS = 3_000;

const root = join(import.meta.dirname, '..');

function startServer(): Promise<{ child: ChildProcess; base: string }> {
  // Node runs the TypeScript entry itself through the tsx loader, with no wrapper process between,
  // so the child's pid is the server's own and its RSS can be read from it. Port 0 lets the system
  // pick a free port, which is then known only from the output.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'server', 'main.ts'), '--port', '0', '--trust-proxy', '1'],
    {
      cwd: root,
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output is gathered across chunks, since the address line may arrive split in two.
      output += chunk.toString();
      const address = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (address) {
        resolve({ child, base: address[1] });
      }
    });
    // Once the address has resolved the promise, a later exit changes nothing here.
    child.on('exit', (code) => reject(new Error(`The server stopped (${code}) before listening`)));
  });
}

function residentMb(pid: number): number {
  // Linux only: the kernel's status file gives the RSS in kB, so 204800 kB is returned as 200.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kilobytes = Number(/^VmRSS:\s+(\d+) kB$/m.exec(status)![1]);
  return Math.round(kilobytes / 1024);
}

async function signIns(base: string, count: number, body: (index: number) => { login: string; forwarded: string }) {
  const statuses = new Map<number, number>();
  let next = 0;
  const worker = async () => {
    while (next < count) {
      // No await stands between the check of `next` and its increment, so the workers share the
      // counter without skipping or repeating an index.
      const { login, forwarded } = body(next++);
      const answer = await fetch(`${base}/mobile/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': forwarded },
        body: JSON.stringify({ login, password: 'wrong' }),
      });
      // Reads the body to its end so that the connection can be used again.
      await answer.arrayBuffer();
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  return [...statuses].map(([status, times]) => `${times}× ${status}`).join(', ');
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  const { child, base } = await startServer();
  try {
    await pause(SETTLE_MS);
    const pid = child.pid!;
    console.log(`server RSS at rest: ${residentMb(pid)} MB`);

    const started = Date.now();
    // The leading index keeps the logins distinct, and ASCII padding makes characters equal bytes;
    // all come from one address.
    const big = await signIns(base, BIG_LOGINS, (index) => ({
      login: `${index}`.padEnd(BIG_LOGIN_BYTES, 'x'),
      forwarded: '203.0.113.9',
    }));
    console.log(`${BIG_LOGINS} sign-ins with 1 MB logins in ${Date.now() - started} ms: ${big}`);
    console.log(`  RSS right after: ${residentMb(pid)} MB`);
    await pause(SETTLE_MS);
    console.log(`  RSS ${SETTLE_MS / 1000} s later: ${residentMb(pid)} MB`);

    const longStarted = Date.now();
    const long = await signIns(base, LONG_LOGINS, (index) => ({
      login: `${index}`.padEnd(LONG_LOGIN_LENGTH, 'y'),
      forwarded: `198.51.${(index >> 8) & 255}.${index & 255}`,
    }));
    console.log(
      `${LONG_LOGINS} sign-ins with distinct ${LONG_LOGIN_LENGTH}-character logins in ${Date.now() - longStarted} ms: ${long}`,
    );
    console.log(`  RSS right after: ${residentMb(pid)} MB`);
    await pause(SETTLE_MS);
    console.log(`  RSS ${SETTLE_MS / 1000} s later: ${residentMb(pid)} MB`);
  } finally {
    // Also reached when a burst throws; otherwise the server would outlive the benchmark.
    child.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
