// Runs after a web build on its directory, before inline-boot and planning-preload
// (node scripts/group-chunks.mjs www). The bundler cuts one chunk for each set of
// lazy routes sharing code, so the planning's start came in about forty files of
// 0.1–10 kB, which over HTTP/1.1 and its six connections take round trip after
// round trip. This step bundles the built files again, with the bundler the build
// already installs, into a few groups:
// - "start": what every start loads, signed in or not (the login screen's
//   shared code and the services the main script loads at each start);
// - "head": what sends the planning's first request, less the start group;
// - "planning": the rest of what the planning screen needs.
// Other lazy routes take their code from these groups where they share it (the
// planning is the screen after every sign-in, so it is in memory by then), and
// keep their own chunks for the rest. Every file it rewrites gets a new
// content-hashed name, the main script's included, and index.html follows.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const MAIN_SCRIPT = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/;
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'`]\.\/([\w-]+\.js)["'`]/g;
const DYNAMIC_IMPORT = /\bimport\(\s*["'`]\.\/([\w-]+\.js)["'`]\s*\)/g;
/** A lazy chunk that only hands on a library's default export: the date library and its locale, set at start. */
const DEFAULT_ONLY = /export\s*\{\s*[\w$]+\s+as\s+default\s*\}\s*;?\s*$/;
/** Named exports the main script loads lazily at every start, with or without a session. */
export const START_EXPORTS = [
  'AnswerCache',
  'ThemeService',
  'AppLoaderComponent',
  'startTapClick',
  'startKeyboardAssist',
  'startFocusVisible',
  'createSwipeBackGesture',
];

/**
 * The files `text` loads lazily for the export `name`: `import("./x.js").then(m=>m.name)`,
 * also where a grouped file hands on a namespace first (`.then(n=>n.t).then(m=>m.name)`),
 * or `(await import("./x.js")).name`.
 * @param {string} text
 * @param {string} name
 */
export function lazyFilesOf(text, name) {
  const file = String.raw`\bimport\(\s*["'\x60]\.\/([\w-]+\.js)["'\x60]\s*\)`;
  const then = String.raw`\.then\(\(?[\w$]+\)?=>[\w$]+\.`;
  const pattern = new RegExp(String.raw`${file}(?:${then}[\w$]+\))?${then}${name}\b|\(await ${file}\)\.${name}\b`, 'g');
  return [...new Set([...text.matchAll(pattern)].map((match) => match[1] ?? match[2]))];
}

/**
 * The groups of a build: which files go together, by the name of their group.
 * A file in none keeps the bundler's own cut.
 * @param {string} mainFile
 * @param {(file: string) => string} read
 * @returns {Map<string, Set<string>>}
 */
export function chunkGroups(mainFile, read) {
  const main = read(mainFile);
  const closure = (file, seen = new Set()) => {
    if (!seen.has(file)) {
      seen.add(file);
      for (const [, imported] of read(file).matchAll(STATIC_IMPORT)) {
        closure(imported, seen);
      }
    }
    return seen;
  };
  const only = (name) => {
    const files = lazyFilesOf(main, name);
    if (files.length !== 1) {
      throw new Error(`${mainFile} loads ${name} from ${files.length} files, expected one`);
    }
    return files[0];
  };
  const inMain = closure(mainFile);
  const lazy = [...new Set([...main.matchAll(DYNAMIC_IMPORT)].map((match) => match[1]))];
  const planning = new Set([...closure(only('PlanningPage'))].filter((file) => !inMain.has(file)));
  // The login screen's own code stays out: only what it shares with the planning joins the start.
  const start = new Set([...closure(only('LoginPage'))].filter((file) => planning.has(file)));
  const startEntries = [
    ...START_EXPORTS.flatMap((name) => lazyFilesOf(main, name)),
    ...lazy.filter((file) => DEFAULT_ONLY.test(read(file))),
  ];
  for (const entry of startEntries) {
    for (const file of closure(entry)) {
      if (!inMain.has(file)) {
        start.add(file);
      }
    }
  }
  const head = new Set([...closure(only('PlanningHeadStart'))].filter((file) => !inMain.has(file) && !start.has(file)));
  return new Map([
    ['start', start],
    ['head', head],
    ['planning', new Set([...planning].filter((file) => !start.has(file) && !head.has(file)))],
  ]);
}

/**
 * Bundles the build in `dir` again into its groups, writes the new files,
 * removes the ones they replace and points index.html at the new main script.
 * @param {string} dir
 */
export async function groupChunks(dir) {
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const main = MAIN_SCRIPT.exec(html);
  if (!main) {
    throw new Error('index.html loads no main script');
  }
  const read = (file) => readFileSync(join(dir, file), 'utf8');
  const groups = chunkGroups(main[1], read);
  // The bundler the build's own chunk step runs, whatever else is installed.
  const fromBuild = createRequire(createRequire(import.meta.url).resolve('@angular/build/package.json'));
  const { rolldown } = await import(pathToFileURL(fromBuild.resolve('rolldown')).href);
  const loaded = new Set();
  const bundle = await rolldown({
    input: { main: main[1] },
    // Groups take whole files, so an entry's file may export more than it did.
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-files',
        resolveId(source) {
          const file = source.replace(/^\.\//, '');
          return /^[\w-]+\.js$/.test(file) ? file : { id: source, external: true };
        },
        load(id) {
          loaded.add(id);
          return read(id);
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      // The build's own chunk step only removes spaces, which leaves the names the bundler gives
      // imports and clashes (`d$3$1`) at full length in every file: shortening them and compressing
      // takes about 5% off the files, the first download's included.
      minify: true,
      entryFileNames: '[name]-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: {
        // The groups are closed over their imports already, but for what the main script holds.
        includeDependenciesRecursively: false,
        groups: [...groups].map(([name, files], order) => ({
          name,
          test: (id) => files.has(id),
          priority: groups.size - order,
        })),
      },
    }));
  } finally {
    await bundle.close();
  }
  for (const file of loaded) {
    rmSync(join(dir, file));
  }
  let mainFile;
  for (const chunk of output) {
    if (chunk.type === 'chunk') {
      writeFileSync(join(dir, chunk.fileName), chunk.code);
      if (chunk.isEntry) {
        mainFile = chunk.fileName;
      }
    }
  }
  writeFileSync(
    index,
    html.replace(main[0], () => main[0].replace(main[1], mainFile)),
  );
  return { before: loaded.size, after: output.length, main: mainFile, groups };
}

const dir = process.argv[2];
// Run as a script only, not when a test or another script imports it.
if (dir !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const done = await groupChunks(dir);
  const sizes = [...done.groups].map(([name, files]) => `${name} ${files.size}`).join(', ');
  console.log(`${dir}: ${done.before} script files grouped into ${done.after} (files per group: ${sizes})`);
}
