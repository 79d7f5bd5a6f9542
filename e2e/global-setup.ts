import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

// E2E_STATIC_DIR lets several builds be tested side by side.
const STATIC_DIR = resolve(process.env['E2E_STATIC_DIR'] ?? resolve(__dirname, '..', 'dist', 'e2e'));

/** Starts the demo school server on a free loopback port, serving the test build of the app. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(resolve(STATIC_DIR, 'index.html'))) {
    throw new Error(`No test build in ${STATIC_DIR}: run "npm run build:e2e" first.`);
  }
  // Loaded as an ES module at run time: Playwright would otherwise compile it to CommonJS.
  const { startDemoServer } = await import('../scripts/demo-server.mjs');
  const server = await startDemoServer({ staticDir: STATIC_DIR });
  process.env['DEMO_BASE_URL'] = server.baseUrl;
  return server.stop;
}
