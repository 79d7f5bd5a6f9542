// Runs the demo school server and the app's development server together;
// Ctrl+C stops both.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const demoPort = process.env.DEMO_PORT ?? '3000';
const appPort = process.env.APP_PORT ?? '4200';

const children = [
  spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts', '--port', demoPort], { stdio: 'inherit' }),
  spawn(
    process.execPath,
    [require.resolve('@angular/cli/bin/ng.js'), 'serve', '--port', appPort, '--host', '127.0.0.1'],
    { stdio: 'inherit' },
  ),
];

let stopping = false;
function stop(code) {
  if (stopping) {
    return;
  }
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
    }
  }
  process.exitCode = code;
}

for (const child of children) {
  child.on('exit', (code) => stop(code ?? 0));
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
