// Runs after a web build on its directory, after inline-boot (node scripts/planning-preload.mjs www):
// a start with a stored session opens on the planning, whose code otherwise
// comes a level of imports at a time, one round trip each. A small script in
// index.html, allowed by its sha256 hash in the page's policy, loads a script
// file that adds a modulepreload link for each of the planning's files, when
// a session is stored and the start opens on the planning; the login screen,
// which the start without one shows, does not pay for them. Where the build has a
// service worker, its manifest is written again, since it holds the hash of
// index.html.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const MAIN_SCRIPT = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/;
const SCRIPT_SOURCES = "script-src 'self'";
const PLANNING_ROUTE =
  /loadComponent:\(\)=>import\([`"'](?:\.\/)?([\w-]+\.js)[`"']\)(?:\.then\(\(?\w+\)?=>\w+\.\w+\))?\.then\(\(?\w+\)?=>\w+\.PlanningPage\)/g;
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["']\.\/([\w-]+\.js)["']/g;
/** Where the stored session says the user is signed in: the web store of the app's settings. */
const SIGNED_IN_KEY = 'CapacitorStorage.isAuth';

/**
 * The files the planning page needs before it can run, in load order: its
 * chunk and every file it imports, directly or not, but for those the main
 * script already is or imports.
 * @param {string} mainFile
 * @param {(file: string) => string} read
 */
export function planningFiles(mainFile, read) {
  const routes = [...read(mainFile).matchAll(PLANNING_ROUTE)].map((match) => match[1]);
  if (routes.length !== 1) {
    throw new Error(`${mainFile} loads the planning page from ${routes.length} files, expected one`);
  }
  const closure = (file, seen) => {
    if (!seen.has(file)) {
      seen.add(file);
      for (const [, imported] of read(file).matchAll(STATIC_IMPORT)) {
        closure(imported, seen);
      }
    }
    return seen;
  };
  const loaded = closure(mainFile, new Set());
  return [...closure(routes[0], new Set())].filter((file) => !loaded.has(file));
}

/**
 * The script that adds the preload links, in a file of its own: the page holds
 * only what decides whether to load it, so that a start without a session
 * downloads no more than before.
 * @param {readonly string[]} files
 */
export function preloadScript(files) {
  return (
    '(function(d,f){for(var i=0;i<f.length;i++){var l=d.createElement("link");l.rel="modulepreload";l.href=f[i];d.head.appendChild(l)}})(document,' +
    JSON.stringify(files) +
    ');\n'
  );
}

/**
 * The page's own script: loads `file` only with a stored session, and only on
 * a start that opens on the planning (the root path or its own).
 * @param {string} file
 */
export function pageScript(file) {
  return (
    '(function(d,s){try{s=JSON.parse(localStorage.getItem(' +
    JSON.stringify(SIGNED_IN_KEY) +
    '))}catch(e){}if(s==="true"&&/^(planning\\/?)?$/.test(location.pathname.slice(new URL(d.baseURI).pathname.length)))' +
    '{s=d.createElement("script");s.src=' +
    JSON.stringify(file) +
    ';d.head.appendChild(s)}})(document)'
  );
}

/**
 * The build with the preload: the preload script's file, named by its content,
 * and the page with its own script after the main script, whose request goes
 * first, allowed by its hash.
 * @param {string} html the built index.html, its boot already inline
 * @param {(file: string) => string} read a file of the build by its path in it
 * @returns {{ html: string, file: string, script: string, count: number }}
 */
export function withPlanningPreload(html, read) {
  const main = MAIN_SCRIPT.exec(html);
  if (!main) {
    throw new Error('index.html loads no main script');
  }
  const files = planningFiles(main[1], read);
  const script = preloadScript(files);
  const file = `planning-preload-${createHash('sha256').update(script, 'utf8').digest('hex').slice(0, 12)}.js`;
  const inline = pageScript(file);
  const hash = createHash('sha256').update(inline, 'utf8').digest('base64');
  const policies = html.split(SCRIPT_SOURCES).length - 1;
  if (policies !== 1) {
    throw new Error(`index.html holds ${policies} script policies, expected one`);
  }
  return {
    html: html
      .replace(SCRIPT_SOURCES, `${SCRIPT_SOURCES} 'sha256-${hash}'`)
      .replace(main[0], () => `${main[0]}<script>${inline}</script>`),
    file,
    script,
    count: files.length,
  };
}

const dir = process.argv[2];
if (dir !== undefined) {
  const index = join(dir, 'index.html');
  const built = withPlanningPreload(readFileSync(index, 'utf8'), (file) => readFileSync(join(dir, file), 'utf8'));
  writeFileSync(join(dir, built.file), built.script);
  writeFileSync(index, built.html);
  if (existsSync(join(dir, 'ngsw.json'))) {
    const require = createRequire(import.meta.url);
    const ngswConfig = join(require.resolve('@angular/service-worker/package.json'), '..', 'ngsw-config.js');
    execFileSync(process.execPath, [ngswConfig, dir, 'ngsw-config.json', '/'], { stdio: 'inherit' });
  }
  console.log(`${index}: ${built.count} planning files preloaded by ${built.file} with a stored session`);
}
