// Runs the demo school server and the app's development server together;
// Ctrl+C stops both.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

import { startDemoServer } from './demo-server.mjs';

const require = createRequire(import.meta.url);
const demoPort = process.env.DEMO_PORT ?? '3000';
const appPort = process.env.APP_PORT ?? '4200';

const app = spawn(
  process.execPath,
  [require.resolve('@angular/cli/bin/ng.js'), 'serve', '--port', appPort, '--host', '127.0.0.1'],
  { stdio: 'inherit' },
);
/** @type {import('./demo-server.mjs').DemoServer | undefined} */
let demo;

/**
 * Stopping one process makes its exit handler call stop again. The flag keeps the first exit code:
 * after Ctrl+C it stays 0, whatever the development server then ends with.
 */
let stopping = false;
function stop(code) {
  if (stopping) {
    return;
  }
  stopping = true;
  if (app.exitCode === null && app.signalCode === null) {
    app.kill('SIGTERM');
  }
  void demo?.stop();
  // Setting exitCode, instead of calling exit(), leaves Node running until both children have
  // ended.
  process.exitCode = code;
}

app.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

try {
  demo = await startDemoServer({ port: demoPort, echo: true });
  // A signal during the wait above found demo still undefined, so the server is stopped here.
  if (stopping) {
    void demo.stop();
  }
  void demo.exited.then((code) => stop(code ?? 0));
} catch (error) {
  console.error(error.message);
  stop(1);
}
