/*
 * Checks inlineBoot on a page and two files held as strings. The first test reads the script, its
 * hash and the styles back out of the returned HTML; the table after it spoils one thing at a time
 * in the well-formed build and expects the error for it.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';

import { inlineBoot } from './inline-boot.mjs';

const POLICY = `default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'`;
const page = (head) =>
  `<html><head><meta http-equiv="Content-Security-Policy" content="${POLICY}" />${head}</head><body></body></html>`;
const BUILT = page(
  '<script src="assets/theme-boot.js"></script><link rel="stylesheet" href="styles-I4M6U53T.css">' +
    '<script src="main-Z7FD4BAW.js" type="module"></script>',
);
/**
 * The style sheet holds `$&` and `$1` on purpose: in a plain replacement string, `$&` would turn
 * into the link tag being replaced.
 */
const FILES = {
  'assets/theme-boot.js': "(function (d) { d.documentElement.classList.add('x'); })(document);\n",
  'styles-I4M6U53T.css': ':root{--a:\'$&\'}.b{content:"$1"}',
};
const read = (files) => (file) => {
  assert.ok(file in files, `read ${file}`);
  return files[file];
};

describe('putting the boot script and the global styles inside the page', () => {
  it('allows exactly the inlined script by its hash and keeps the module script and the styles as they are', () => {
    const html = inlineBoot(BUILT, read(FILES));
    const inline = /<script>([\s\S]*?)<\/script>/.exec(html);
    assert.ok(inline);
    assert.equal(inline[1], FILES['assets/theme-boot.js']);
    // Hashed from the text found between the tags, final newline included, since that is what a
    // browser compares with the policy.
    const hash = createHash('sha256').update(inline[1]).digest('base64');
    // Base64 can hold +, / and =, which are escaped to be matched literally. The "; style-src"
    // right behind the hash shows that nothing else joined the script sources.
    assert.match(html, new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/=]/g, '\\$&')}'; style-src`));
    assert.ok(html.includes(`<style>${FILES['styles-I4M6U53T.css']}</style>`));
    assert.ok(html.includes('<script src="main-Z7FD4BAW.js" type="module"></script>'));
    assert.ok(!html.includes('theme-boot.js') && !html.includes('<link rel="stylesheet"'));
  });

  // The numbers in the errors are the occurrences found, so a missing tag reports 0 and a doubled
  // one 2.
  for (const [name, built, files, error] of [
    ['no theme script', BUILT.replace('<script src="assets/theme-boot.js"></script>', ''), FILES, /0 theme scripts/],
    [
      'two theme scripts',
      BUILT.replace('</head>', '<script src="assets/theme-boot.js"></script></head>'),
      FILES,
      /2 theme scripts/,
    ],
    ['no script policy', BUILT.replace("script-src 'self'; ", ''), FILES, /0 script policies/],
    ['no global style sheet', BUILT.replace(/<link[^>]+>/, ''), FILES, /no global style sheet/],
    [
      'a style sheet that would close the style element',
      BUILT,
      { ...FILES, 'styles-I4M6U53T.css': '.a{}</style><script>alert(1)</script>' },
      /closing style tag/,
    ],
  ]) {
    it(`refuses a build with ${name}`, () => {
      assert.throws(() => inlineBoot(built, read(files)), error);
    });
  }
});
