/*
 * Turns the command line and environment into a running server and stops it on a signal. Options
 * and the static directory are checked before anything listens, so a bad setup exits with 2. A
 * failure to start or to close exits with 1, an orderly stop with 0.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { createServer } from './app';
import { parseCliOptions, USAGE } from './cli-options';

/** The demo school's zone: its data's wall times and its "today" are Paris's, whatever the machine's zone. */
const SCHOOL_TIME_ZONE = 'Europe/Paris';

async function main(): Promise<void> {
  // Set before the server is created, because local-time Date methods follow this zone.
  process.env['TZ'] = SCHOOL_TIME_ZONE;
  let options;
  try {
    options = parseCliOptions(process.argv.slice(2), process.env);
  } catch (error) {
    console.error((error as Error).message);
    console.error(USAGE);
    process.exit(2);
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  if (staticDir && !existsSync(join(staticDir, 'index.html'))) {
    console.error(`No index.html in ${staticDir}`);
    process.exit(2);
  }

  const app = createServer({
    staticDir,
    tokenTtlSeconds: options.tokenTtlSeconds,
    trustProxy: options.trustProxy,
    development: options.development,
  });
  await app.listen({ port: options.port, host: options.host });
  // Read back from the socket, since port 0 lets the system choose one.
  const { port } = app.server.address() as AddressInfo;
  // An IPv6 host needs brackets before the port: ::1 on 8080 gives [::1]:8080.
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  const mode = options.development ? 'development mode' : 'production mode, no push sender';
  console.log(`Demo school server listening on http://${host}:${port} (${mode})`);

  // Further signals during shutdown are ignored, so the app is closed once.
  let closing = false;
  const close = () => {
    if (closing) {
      return;
    }
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
