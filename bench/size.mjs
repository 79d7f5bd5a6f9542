// Prints the initial download of the production build: www/index.html itself (which
// carries the global styles and the theme script inline), what it loads, and every
// chunk those files import statically, each compressed with gzip -9.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = process.argv[2] ?? 'www';
const limitKb = 128.1;
if (!existsSync(join(root, 'index.html'))) {
  console.error(`No build in ${root}/: run "npm run build" first.`);
  process.exit(2);
}

const html = readFileSync(join(root, 'index.html'), 'utf8');
const entries = [
  ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]+rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g),
  ...html.matchAll(/<link[^>]+href="([^"]+\.css)"[^>]*rel="stylesheet"/g),
].map((match) => match[1]);

// Static imports and re-exports only: `import "./x.js"`, `import {a} from "./x.js"` and
// `export {a} from "./x.js"`, not `import("./x.js")`, which loads on first use.
const staticImport = /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]+from\s*)?["'](\.\/[^"']+\.js)["']/g;
const seen = new Set(['index.html']);
const queue = [...entries];
while (queue.length > 0) {
  const file = queue.pop().replace(/^\.?\//, '');
  if (seen.has(file) || !existsSync(join(root, file))) {
    continue;
  }
  seen.add(file);
  if (file.endsWith('.js')) {
    for (const match of readFileSync(join(root, file), 'utf8').matchAll(staticImport)) {
      queue.push(match[1]);
    }
  }
}

let total = 0;
const rows = [...seen].map((file) => {
  const gzipped = gzipSync(readFileSync(join(root, file)), { level: 9 }).length;
  total += gzipped;
  return [file, gzipped];
});
rows.sort((a, b) => b[1] - a[1]);
for (const [file, bytes] of rows) {
  console.log(`${(bytes / 1024).toFixed(1).padStart(8)} kB  ${file}`);
}
console.log(`${(total / 1024).toFixed(1).padStart(8)} kB  initial download (gzip -9), limit ${limitKb} kB`);
process.exit(total / 1024 <= limitKb ? 0 : 1);
