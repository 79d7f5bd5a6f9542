// Starts the demo school server on a free loopback port for a script, and
// resolves with its address and a way to stop it.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** @param {string} staticDir a built app the server also serves */
export function startDemoServer(staticDir) {
  const server = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), 'server/main.ts', '--port', '0', '--static', staticDir],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    server.on('exit', (code) => reject(new Error(`the demo server exited with ${code}`)));
    server.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        output = '';
        resolve({ baseUrl: match[1], stop: () => server.kill('SIGTERM') });
      }
    });
  });
}
