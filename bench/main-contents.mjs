// What the first download's main.js carries: a production build with source maps
// (built here into dist/main-contents/, or the build directory given as argument),
// each byte of main.js given to the source its map names, grouped by package (and by
// folder of src/app). For each group: its bytes, and its share of the gzip -9 size,
// measured as the size of the whole less the size without the group (shares overlap,
// so they add up to a little more than the whole). MAIN_FILES=@ionic/core,rxjs lists
// those packages file by file; MAIN_DEPTH=6 lists src/ file by file.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const SMALLEST_GROUP_BYTES = 300;
const byFile = new Set((process.env.MAIN_FILES ?? '').split(',').filter(Boolean));
const srcDepth = Number(process.env.MAIN_DEPTH ?? 4);

let dir = process.argv[2];
if (!dir) {
  dir = 'dist/main-contents';
  const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
  execFileSync(process.execPath, [ng, 'build', '--source-map', '--output-path', dir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  dir = join(dir, 'browser');
}
const main = existsSync(dir) ? readdirSync(dir).find((name) => /^main-[\w-]+\.js$/.test(name)) : undefined;
if (!main || !existsSync(join(dir, `${main}.map`))) {
  console.error(`No main.js with its source map in ${dir}/: build with "ng build --source-map".`);
  process.exit(2);
}

const code = readFileSync(join(dir, main), 'utf8');
const map = JSON.parse(readFileSync(join(dir, `${main}.map`), 'utf8'));

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** The numbers of one segment of a source map's `mappings` (base-64 VLQ). */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Each generated position that starts a mapping, as [offset in the file, source index or -1]. */
function mappingStarts() {
  const lineOffsets = [0];
  for (let i = 0; i < code.length; i++) {
    if (code[i] === '\n') {
      lineOffsets.push(i + 1);
    }
  }
  const starts = [];
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    for (const segment of line.split(',').filter(Boolean)) {
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      if (sourceDelta !== undefined) {
        source += sourceDelta;
      }
      starts.push([lineOffsets[lineIndex] + column, sourceDelta === undefined ? -1 : source]);
    }
  });
  return starts.sort((a, b) => a[0] - b[0]);
}

function groupOf(source) {
  if (source === undefined) {
    return '(unmapped)';
  }
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(source);
  if (inPackage) {
    return byFile.has(inPackage[1]) ? `${inPackage[1]}/${inPackage[2]}` : inPackage[1];
  }
  const inSrc = /(?:^|\/)(src\/.*)$/.exec(source);
  return inSrc ? inSrc[1].split('/').slice(0, srcDepth).join('/') : source;
}

// The group of every byte of main.js.
const owners = new Array(code.length).fill('(unmapped)');
const starts = mappingStarts();
starts.forEach(([offset, source], index) => {
  const end = index + 1 < starts.length ? starts[index + 1][0] : code.length;
  const group = source < 0 ? '(unmapped)' : groupOf(map.sources[source]);
  owners.fill(group, offset, end);
});

const gzipped = (text) => gzipSync(text, { level: 9 }).length;
const total = gzipped(code);
const sizes = new Map();
for (const group of owners) {
  sizes.set(group, (sizes.get(group) ?? 0) + 1);
}
const rows = [];
for (const [group, bytes] of sizes) {
  if (bytes < SMALLEST_GROUP_BYTES) {
    continue;
  }
  let without = '';
  for (let i = 0; i < code.length; i++) {
    if (owners[i] !== group) {
      without += code[i];
    }
  }
  rows.push([group, bytes, total - gzipped(without)]);
}
rows.sort((a, b) => b[2] - a[2]);
const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(7);
console.log(`${main}: ${kb(code.length)} kB, ${kb(total)} kB gzip -9`);
console.log('   gzip      raw  source');
for (const [group, bytes, share] of rows) {
  console.log(`${kb(share)}  ${kb(bytes)}  ${group}`);
}
console.log(`(groups under ${SMALLEST_GROUP_BYTES} bytes not listed)`);
