// Runs after a web build on its directory (node scripts/inline-boot.mjs www): the
// theme script and the global style sheet go into index.html itself, so that the
// first paint waits for no file but the page. The script is allowed by its own
// sha256 hash in the page's policy, which keeps refusing every other inline
// script. Where the build has a service worker, its manifest is written again,
// since it holds the hash of index.html.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const THEME_SCRIPT = '<script src="assets/theme-boot.js"></script>';
const STYLE_SHEET = /<link rel="stylesheet" href="(styles-[\w-]+\.css)"[^>]*>/;
const SCRIPT_SOURCES = "script-src 'self'";

/** `text` with `search` replaced once; a build whose page does not hold it exactly once is refused. */
function replaceOnce(text, search, replacement, what) {
  const parts = text.split(search);
  if (parts.length !== 2) {
    throw new Error(`index.html holds ${parts.length - 1} ${what}, expected one`);
  }
  return parts.join(replacement);
}

/**
 * The page with the theme script and the global style sheet inline, and the
 * policy allowing that script by its hash.
 * @param {string} html the built index.html
 * @param {(file: string) => string} read a file of the build by its path in it
 */
export function inlineBoot(html, read) {
  const script = read('assets/theme-boot.js');
  const hash = createHash('sha256').update(script, 'utf8').digest('base64');
  let page = replaceOnce(html, THEME_SCRIPT, `<script>${script}</script>`, 'theme scripts');
  page = replaceOnce(page, SCRIPT_SOURCES, `${SCRIPT_SOURCES} 'sha256-${hash}'`, 'script policies');

  const sheet = STYLE_SHEET.exec(page);
  if (!sheet) {
    throw new Error('index.html links no global style sheet');
  }
  const css = read(sheet[1]);
  if (/<\/style/i.test(css)) {
    throw new Error(`${sheet[1]} cannot go inline: it holds a closing style tag`);
  }
  // A function, so that "$" sequences in the style sheet stay as they are.
  return page.replace(sheet[0], () => `<style>${css}</style>`);
}

const dir = process.argv[2];
if (dir !== undefined) {
  const index = join(dir, 'index.html');
  writeFileSync(
    index,
    inlineBoot(readFileSync(index, 'utf8'), (file) => readFileSync(join(dir, file), 'utf8')),
  );
  if (existsSync(join(dir, 'ngsw.json'))) {
    const require = createRequire(import.meta.url);
    const ngswConfig = join(require.resolve('@angular/service-worker/package.json'), '..', 'ngsw-config.js');
    execFileSync(process.execPath, [ngswConfig, dir, 'ngsw-config.json', '/'], { stdio: 'inherit' });
  }
  console.log(`${index}: theme script and global style sheet inline`);
}
