// Starts the demo school server (server/main.ts through tsx) on loopback, for the
// end-to-end tests, the benchmarks and the scripts, and tells when it is ready.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const SERVER_MAIN = fileURLToPath(new URL('../server/main.ts', import.meta.url));
const START_TIMEOUT_MS = 20_000;

/**
 * @typedef {object} DemoServerOptions
 * @property {string} [staticDir] a built app the server also serves
 * @property {number | string} [port] the port to listen on; 0, the default, picks a free one
 * @property {boolean} [echo] pass the server's log lines on to this process's output
 * @property {number | string} [tokenTtl] seconds a sign-in lasts (the server's own default, an hour, otherwise)
 */

/**
 * @typedef {object} DemoServer
 * @property {string} baseUrl the address it listens on, such as http://127.0.0.1:41234
 * @property {Promise<number | null>} exited settles with the exit code once the server has stopped
 * @property {() => Promise<void>} stop stops the server and resolves once it has exited
 */

/**
 * Resolves once the server listens; rejects with what it printed if it exits or
 * stays silent before that.
 * @param {DemoServerOptions} [options]
 * @returns {Promise<DemoServer>}
 */
export function startDemoServer({ staticDir, port = 0, echo = false, tokenTtl } = {}) {
  const args = [require.resolve('tsx/cli'), SERVER_MAIN, '--port', String(port)];
  if (staticDir !== undefined) {
    args.push('--static', staticDir);
  }
  if (tokenTtl !== undefined) {
    args.push('--token-ttl', String(tokenTtl));
  }
  const server = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  /** @type {Promise<number | null>} */
  const exited = new Promise((done) => server.once('exit', (code) => done(code)));
  const stop = async () => {
    if (server.exitCode === null && server.signalCode === null) {
      server.kill('SIGTERM');
    }
    await exited;
  };

  return new Promise((resolve, reject) => {
    let output = '';
    let started = false;
    const timer = setTimeout(() => {
      reject(new Error(`The demo server did not start within ${START_TIMEOUT_MS / 1000} s:\n${output}`));
      void stop();
    }, START_TIMEOUT_MS);
    void exited.then((code) => {
      clearTimeout(timer);
      if (!started) {
        reject(new Error(`The demo server exited with ${code}:\n${output}`));
      }
    });
    // The server logs every request afterwards; reading on keeps its pipe from filling up.
    server.stdout.on('data', (/** @type {Buffer} */ chunk) => {
      if (echo) {
        process.stdout.write(chunk);
      }
      if (started) {
        return;
      }
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        started = true;
        clearTimeout(timer);
        resolve({ baseUrl: match[1], exited, stop });
      }
    });
  });
}
