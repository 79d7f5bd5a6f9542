import { ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

// E2E_STATIC_DIR lets several builds be tested side by side.
const STATIC_DIR = resolve(process.env['E2E_STATIC_DIR'] ?? resolve(__dirname, '..', 'dist', 'e2e'));

/** Starts the demo school server on a free loopback port, serving the test build of the app. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(resolve(STATIC_DIR, 'index.html'))) {
    throw new Error(`No test build in ${STATIC_DIR}: run "npm run build:e2e" first.`);
  }
  const server = spawn(
    process.execPath,
    [
      resolve(__dirname, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      resolve(__dirname, '..', 'server', 'main.ts'),
      '--port',
      '0',
      '--static',
      STATIC_DIR,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const baseUrl = await listeningAddress(server);
  process.env['DEMO_BASE_URL'] = baseUrl;
  return async () => {
    if (server.exitCode === null) {
      server.kill('SIGTERM');
      await new Promise((done) => server.once('exit', done));
    }
  };
}

function listeningAddress(server: ChildProcess): Promise<string> {
  return new Promise((resolveAddress, reject) => {
    let output = '';
    let started = false;
    const timer = setTimeout(() => reject(new Error('The demo server did not start:\n' + output)), 20_000);
    server.once('exit', (code) => reject(new Error(`The demo server exited with ${code}:\n${output}`)));
    // The server logs every request afterwards; reading on keeps its pipe from filling up.
    server.stdout?.on('data', (chunk: Buffer) => {
      if (started) {
        return;
      }
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        started = true;
        clearTimeout(timer);
        resolveAddress(match[1]);
      }
    });
  });
}
