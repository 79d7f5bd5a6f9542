import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';
import vm from 'node:vm';

import { pageScript, planningFiles, preloadScript, withPlanningPreload } from './planning-preload.mjs';

// A build in miniature: main loads the planning lazily; the planning imports a
// shared chunk that imports main, and one of its own; a lazy import of the
// planning is not needed to start it.
const FILES = {
  'main-A1.js':
    'import"./chunk-boot.js";const r=[{path:`login`,loadComponent:()=>import(`./chunk-login.js`).then(e=>e.LoginPage)},' +
    '{path:`planning`,loadComponent:()=>import(`./chunk-plan.js`).then(e=>e.PlanningPage)}];',
  'chunk-boot.js': 'export const b=1;',
  'chunk-plan.js':
    'import{a}from"./chunk-shared.js";import{m}from"./main-A1.js";import"./chunk-own.js";const x=()=>import(`./chunk-export.js`);',
  'chunk-shared.js': 'import{b}from"./chunk-boot.js";import{c}from"./chunk-own.js";export const a=1;',
  'chunk-own.js': 'export const c=1;',
  'chunk-export.js': 'export const e=1;',
};
const read = (file) => {
  if (!(file in FILES)) {
    throw new Error(`no ${file}`);
  }
  return FILES[file];
};
/**
 * The policy already carries one hash, as it does once the boot script is inline, so the tests can
 * see that a second one is added beside it.
 */
const PAGE =
  `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'sha256-boot='; style-src 'self'">` +
  '<script>boot()</script></head><body><app-root></app-root><script src="main-A1.js" type="module"></script></body>';

// The order follows the walk, depth first: chunk-plan.js, then chunk-shared.js, whose own imports
// come next. chunk-boot.js drops out because main imports it, and chunk-own.js stands third
// although chunk-plan.js imports it again later.
test('the planning needs its chunk and what it imports, each once, but not main, its imports, nor lazy chunks', () => {
  assert.deepEqual(planningFiles('main-A1.js', read), ['chunk-plan.js', 'chunk-shared.js', 'chunk-own.js']);
});

// Routes are counted by match and not by file, so main's text written twice is refused even though
// both routes name chunk-plan.js.
test('a main script that loads the planning from no file, or from two, is refused', () => {
  for (const main of ['const r=[];', FILES['main-A1.js'] + FILES['main-A1.js']]) {
    assert.throws(
      () => planningFiles('main-A1.js', (file) => (file === 'main-A1.js' ? main : read(file))),
      /expected one/,
    );
  }
});

test('the page loads the preload file after the main script, allowed by its own hash beside the others', () => {
  const built = withPlanningPreload(PAGE, read);
  assert.equal(built.script, preloadScript(['chunk-plan.js', 'chunk-shared.js', 'chunk-own.js']));
  assert.match(built.file, /^planning-preload-[0-9a-f]{12}\.js$/);
  const inline = pageScript(built.file);
  const hash = createHash('sha256').update(inline, 'utf8').digest('base64');
  // The new hash comes straight after 'self', ahead of the older one, because the sources are
  // replaced by themselves plus the hash.
  assert.ok(built.html.includes(`script-src 'self' 'sha256-${hash}' 'sha256-boot='`));
  assert.ok(built.html.includes(`<script src="main-A1.js" type="module"></script><script>${inline}</script>`));
  // Named by its content: another list is another file, which no cache mistakes for the old one.
  const fewer = {
    ...FILES,
    'chunk-plan.js': 'import{a}from"./chunk-shared.js";',
    'chunk-shared.js': 'export const a=1;',
  };
  const other = withPlanningPreload(PAGE, (file) => fewer[file]);
  assert.equal(other.script, preloadScript(['chunk-plan.js', 'chunk-shared.js']));
  assert.notEqual(other.file, built.file);
  // x.js does not fit the main-….js name looked for in the page, so this fails before any file of
  // the build is read.
  assert.throws(
    () => withPlanningPreload(PAGE.replace('<script src="main-A1.js"', '<script src="x.js"'), read),
    /main/,
  );
});

/** A page of the app under the base `/app/`, at `path`, with `stored` as the signed-in mark. */
function fakePage(path, stored) {
  // The caller gets this same array and reads it after the script has run.
  const added = [];
  const document = {
    baseURI: 'https://school.example/app/',
    // A plain object, so that the properties a script sets on it can be compared directly.
    createElement: (tag) => ({ tag }),
    head: { appendChild: (element) => added.push(element) },
  };
  const localStorage = { getItem: (key) => (key === 'CapacitorStorage.isAuth' ? stored : null) };
  // A new vm context has the language's own globals but not URL, which the page script needs to
  // take the base path off the address.
  return { added, context: { document, localStorage, location: { pathname: path }, URL } };
}

test('the page loads the preload file only with a stored session, on a start that opens on the planning', () => {
  // With the base `/app/`, the first 5 characters are cut from the path: `/app/` leaves an empty
  // text and `/app/planning/` leaves "planning/", which both match, while "planning/42" does not.
  // The mark is JSON, so '"true"' parses to the text "true"; null parses to null, and "not json"
  // throws, is caught and leaves the mark undefined.
  const cases = [
    ['/app/', '"true"', true],
    ['/app/planning', '"true"', true],
    ['/app/planning/', '"true"', true],
    ['/app/grades', '"true"', false],
    ['/app/planning/42', '"true"', false],
    ['/app/', '"false"', false],
    ['/app/', null, false],
    ['/app/', 'not json', false],
  ];
  for (const [path, stored, loads] of cases) {
    const { added, context } = fakePage(path, stored);
    vm.runInNewContext(pageScript('planning-preload-x.js'), context);
    // Strict deepEqual compares prototypes too. It works across the vm border because
    // createElement builds its objects on this side.
    assert.deepEqual(added, loads ? [{ tag: 'script', src: 'planning-preload-x.js' }] : [], `${path} with ${stored}`);
  }
});

// The preload file does not look at the session or the path itself, since the page script has
// decided that before loading it; here fakePage merely supplies the document.
test('the preload file adds one modulepreload link per file, in order', () => {
  const { added, context } = fakePage('/app/', '"true"');
  vm.runInNewContext(preloadScript(['chunk-plan.js', 'chunk-own.js']), context);
  assert.deepEqual(added, [
    { tag: 'link', rel: 'modulepreload', href: 'chunk-plan.js' },
    { tag: 'link', rel: 'modulepreload', href: 'chunk-own.js' },
  ]);
});

// The additional `.then(n=>n.t)` step must not hide the route, and the list of files stays the
// same as without it.
test('a planning page in a grouped file, reached through its namespace, is found as well', () => {
  const main = FILES['main-A1.js'].replace('.then(e=>e.PlanningPage)', '.then(n=>n.t).then(e=>e.PlanningPage)');
  assert.deepEqual(
    planningFiles('main-A1.js', (file) => (file === 'main-A1.js' ? main : read(file))),
    ['chunk-plan.js', 'chunk-shared.js', 'chunk-own.js'],
  );
});
