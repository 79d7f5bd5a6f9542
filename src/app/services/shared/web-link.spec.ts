/*
 * Checks which links may open and the exact address returned. An `https:` text comes back
 * untouched, spaces included, whereas an `http:` one is rebuilt from the parsed URL: trimmed, host
 * in lower case, default port 80 dropped but 8080 kept. Texts without a scheme fail to parse and
 * give null.
 */
import { webLinkToOpen } from './web-link';

describe('links that open in the in-app browser, and the address they open', () => {
  it.each([
    ['https://www.example.com/', 'https://www.example.com/'],
    ['  https://school.test/news  ', '  https://school.test/news  '],
    ['http://school.test/', 'https://school.test/'],
    ['HTTP://example.com', 'https://example.com/'],
    ['http://school.test:80/news?page=2#top', 'https://school.test/news?page=2#top'],
    ['http://school.test:8080/', 'https://school.test:8080/'],
    ['  http://school.test/news  ', 'https://school.test/news'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['mailto:contact@example.com', null],
    ['intent://pay#Intent;end', null],
    ['file:///etc/passwd', null],
    ['/relative', null],
    ['www.example.com', null],
    ['https://', null],
    ['', null],
    [null, null],
    [undefined, null],
    [42, null],
  ])('%j opens %j', (url, opened) => {
    expect(webLinkToOpen(url)).toBe(opened);
  });
});
