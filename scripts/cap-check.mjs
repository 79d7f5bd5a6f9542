// Generates and syncs the Android and iOS projects from scratch, as on a fresh
// clone, so that a plugin that does not fit the installed Capacitor fails here
// rather than on a phone. Needs no SDK: neither Gradle nor Xcode runs. The
// projects are made in a temporary folder, so an android/ or ios/ of one's own
// (edited after `npx cap add`) is left alone.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const root = resolve(import.meta.dirname, '..');
const cap = require.resolve('@capacitor/cli/bin/capacitor');

/** Runs a command, printing its output; stops the check at the first failure. */
function run(command, args, cwd) {
  console.log(`> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`cap:check failed: ${[command, ...args].join(' ')} exited with ${result.status ?? result.signal}`);
    process.exit(1);
  }
}

// Every plugin's peer range must admit the installed Capacitor: npm lists a misfit as "invalid".
run('npm', ['ls', '@capacitor/core', '@capacitor/android', '@capacitor/ios'], root);

const scratch = mkdtempSync(join(tmpdir(), 'cap-check-'));
try {
  for (const file of ['package.json', 'capacitor.config.ts']) {
    cpSync(join(root, file), join(scratch, file));
  }
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  // The web build when there is one; the check is about the native projects, so a page stands in otherwise.
  const web = join(root, 'www');
  if (existsSync(join(web, 'index.html'))) {
    cpSync(web, join(scratch, 'www'), { recursive: true });
  } else {
    mkdirSync(join(scratch, 'www'));
    writeFileSync(join(scratch, 'www', 'index.html'), '<!doctype html><title>cap:check</title>\n');
  }
  for (const platform of ['android', 'ios']) {
    run(process.execPath, [cap, 'add', platform], scratch);
  }
  run(process.execPath, [cap, 'sync'], scratch);
  console.log('cap:check: the Android and iOS projects generate and sync with every plugin.');
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
