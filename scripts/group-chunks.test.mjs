/*
 * Checks the grouping of lazily loaded chunks on a miniature build held as strings. lazyFilesOf
 * gets snippets of script text and chunkGroups gets the build through read, while groupChunks
 * works on a real temporary directory whose main script is imported and run before and after.
 * FILES serves both ways, so its entries must stay modules that run as well as text the matching
 * recognises. EXPECTED_START is what both runs must print, so a change to an entry's output has to
 * be made there too.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { pathToFileURL } from 'node:url';

import { chunkGroups, groupChunks, lazyFilesOf } from './group-chunks.mjs';

// A build in miniature, as the bundler cuts it: main loads the login, the
// planning, another screen, the request sender and a start service lazily; the
// date library comes through a file that only hands on its default export.
const FILES = {
  'main-A1.js':
    'const routes={login:()=>import(`./chunk-login.js`).then(e=>e.LoginPage),' +
    'planning:()=>import(`./chunk-plan.js`).then(e=>e.PlanningPage),' +
    'grades:()=>import(`./chunk-grades.js`).then(e=>e.GradesPage)};' +
    'const head=()=>import(`./chunk-head.js`).then(e=>e.PlanningHeadStart);' +
    'const cache=()=>import(`./chunk-cache.js`).then(e=>e.AnswerCache);' +
    'const dates=async()=>(await import(`./chunk-dates.js`)).default;' +
    'export const core=`core`;' +
    'export async function start(){const[l,p,g,h,c,d]=await Promise.all([routes.login(),routes.planning(),routes.grades(),head(),cache(),dates()]);' +
    'return[l(),p(),g(),h(),c(),d()].join(` `)}',
  'chunk-login.js':
    'import{alert}from"./chunk-alert.js";import{core}from"./main-A1.js";export const LoginPage=()=>`login:`+alert+core;',
  'chunk-alert.js': 'export const alert=`alert`;',
  'chunk-plan.js':
    'import{alert}from"./chunk-alert.js";import{row}from"./chunk-row.js";import{windows}from"./chunk-windows.js";import{lib}from"./chunk-lib.js";' +
    'export const PlanningPage=()=>`planning:`+[alert,row,windows,lib].join();',
  'chunk-row.js': 'import{button}from"./chunk-button.js";export const row=`row`+button;',
  'chunk-button.js': 'export const button=`button`;',
  'chunk-grades.js':
    'import{button}from"./chunk-button.js";import{chart}from"./chunk-chart.js";export const GradesPage=()=>`grades:`+button+chart;',
  'chunk-chart.js': 'export const chart=`chart`;',
  'chunk-head.js':
    'import{windows}from"./chunk-windows.js";import{lib}from"./chunk-lib.js";export const PlanningHeadStart=()=>`head:`+windows+lib;',
  'chunk-windows.js': 'import{lib}from"./chunk-lib.js";export const windows=`windows`+lib;',
  'chunk-lib.js': 'export const lib=`lib`;',
  'chunk-cache.js': 'import{lib}from"./chunk-lib.js";export const AnswerCache=()=>`cache:`+lib;',
  'chunk-dates.js': 'import{lib}from"./chunk-lib.js";var d=()=>`dates:`+lib;export{d as default};',
};
/**
 * An unknown name throws with that name, so a walk that follows a wrong import stops there instead
 * of carrying undefined on as a file's text.
 */
const read = (file) => {
  if (!(file in FILES)) {
    throw new Error(`no ${file}`);
  }
  return FILES[file];
};
/**
 * Each word shows which imports arrived. chunk-row.js yields `row` plus `button`, and the planning
 * joins its four parts with commas, hence "alert,rowbutton,windowslib,lib"; the head appends lib
 * to a text that already ends in it, hence "windowsliblib". The "core" after the login comes back
 * from main, which the login imports while main loads it lazily, so it also shows that the login
 * still reaches main under its new name.
 */
const EXPECTED_START =
  'login:alertcore planning:alert,rowbutton,windowslib,lib grades:buttonchart head:windowsliblib cache:lib dates:lib';

// Each row gives a script text, an export name and the files expected. They cover both quote
// styles, a grouped file reached through its namespace, and the await form. A longer name that
// merely starts with the wanted one does not count, nor does the name in a later statement, and a
// file imported twice is listed once.
for (const [text, name, files] of [
  ['import(`./chunk-a.js`).then(e=>e.PlanningPage)', 'PlanningPage', ['chunk-a.js']],
  ['import("./chunk-a.js").then((e)=>e.PlanningPage)', 'PlanningPage', ['chunk-a.js']],
  ['import(`./chunk-b.js`).then(n=>n.t).then(e=>e.PlanningPage)', 'PlanningPage', ['chunk-b.js']],
  ['this.g=(await import(`./chunk-c.js`)).createSwipeBackGesture(el)', 'createSwipeBackGesture', ['chunk-c.js']],
  ['import(`./chunk-a.js`).then(e=>e.PlanningPageHeader)', 'PlanningPage', []],
  ['import(`./chunk-a.js`).then(e=>e.X);const y=e.PlanningPage', 'PlanningPage', []],
  ['import(`./chunk-a.js`).then(e=>e.P);import(`./chunk-a.js`).then(e=>e.P)', 'P', ['chunk-a.js']],
]) {
  test(`lazyFilesOf(${JSON.stringify(text)}, ${name}) finds ${JSON.stringify(files)}`, () => {
    assert.deepEqual(lazyFilesOf(text, name), files);
  });
}

// Files wanted in several places show which group wins. chunk-lib.js is imported by the start
// services, the head and the planning, and is expected in start; chunk-windows.js serves head and
// planning, and belongs to head; chunk-button.js is also used by the grades screen, yet goes with
// the planning.
test('the start takes what the login shares with the planning and what start services need; the head and the planning take the rest of theirs', () => {
  const groups = chunkGroups('main-A1.js', read);
  // Sorted copies, because the order of files inside a group is not part of what is checked,
  // unlike the order of the groups themselves.
  const sorted = (name) => [...groups.get(name)].sort();
  assert.deepEqual([...groups.keys()], ['start', 'head', 'planning']);
  assert.deepEqual(sorted('start'), ['chunk-alert.js', 'chunk-cache.js', 'chunk-dates.js', 'chunk-lib.js']);
  assert.deepEqual(sorted('head'), ['chunk-head.js', 'chunk-windows.js']);
  // The login's own file, the other screen's own chart and main stay out of every group.
  assert.deepEqual(sorted('planning'), ['chunk-button.js', 'chunk-plan.js', 'chunk-row.js']);
});

test('a main script that loads the planning, the login or the request sender from no file, or from two, is refused', () => {
  for (const name of ['PlanningPage', 'LoginPage', 'PlanningHeadStart']) {
    // An extra import of the same export, for the case with two files. It is pointed at
    // chunk-grades.js below because a second import of chunk-plan.js would still count as one file
    // for PlanningPage.
    const from = `import(\`./chunk-plan.js\`).then(e=>e.${name})`;
    for (const main of [
      FILES['main-A1.js'].replace(`.${name})`, '.Other)'),
      `${FILES['main-A1.js']};${from.replace('plan', 'grades')}`,
    ]) {
      // Just the main script is swapped; the other files are read as usual, so the error can come
      // from nothing but the changed import.
      assert.throws(
        () => chunkGroups('main-A1.js', (file) => (file === 'main-A1.js' ? main : read(file))),
        /expected one/,
      );
    }
  }
});

test('the grouped build runs as before, from fewer files, with a new main script the page loads', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'group-chunks-'));
  try {
    for (const [file, text] of Object.entries(FILES)) {
      writeFileSync(join(dir, file), text);
    }
    // A file that is no script, to see that the clean-up of old chunks leaves it in place.
    writeFileSync(join(dir, 'other.css'), 'a{}');
    writeFileSync(join(dir, 'index.html'), '<body><script src="main-A1.js" type="module"></script></body>');
    // This has to run before groupChunks, which removes main-A1.js and the old chunks; start()
    // also loads every lazy file while it is still there.
    const before = await import(pathToFileURL(join(dir, 'main-A1.js')).href);
    assert.equal(await before.start(), EXPECTED_START);

    const done = await groupChunks(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    assert.match(done.main, /^main-[\w-]{8}\.js$/);
    // Comparing the whole page shows that the script's name is the one thing that changed in it.
    assert.equal(html, `<body><script src="${done.main}" type="module"></script></body>`);
    const files = readdirSync(dir).sort();
    assert.ok(!files.includes('main-A1.js') && !files.includes('chunk-plan.js'), files.join());
    assert.ok(files.includes('other.css'));
    // The three groups, the login's and the other screen's own code, and main; rolldown may add its runtime.
    const scripts = files.filter((file) => file.endsWith('.js'));
    // Three groups, two screens' own files and main make 6, and a runtime file makes 7, against
    // the 13 files the build began with.
    assert.ok(scripts.length <= 7 && scripts.length < Object.keys(FILES).length, scripts.join());
    // The new file name is also a new URL, so Node loads the grouped code afresh instead of
    // answering from its module cache.
    const after = await import(pathToFileURL(join(dir, done.main)).href);
    assert.equal(await after.start(), EXPECTED_START);
  } finally {
    // In finally, so that a failed assertion leaves no directory behind.
    rmSync(dir, { recursive: true, force: true });
  }
});
