import { opensInAppBrowser } from './web-link';

describe('links that open in the in-app browser', () => {
  it.each([
    ['https://www.example.com/', true],
    ['http://school.test/', true],
    ['HTTP://example.com', true],
    ['  https://school.test/news  ', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['mailto:contact@example.com', false],
    ['intent://pay#Intent;end', false],
    ['file:///etc/passwd', false],
    ['/relative', false],
    ['www.example.com', false],
    ['https://', false],
    ['', false],
    [null, false],
    [undefined, false],
    [42, false],
  ])('%j opens: %s', (url, opens) => {
    expect(opensInAppBrowser(url)).toBe(opens);
  });
});
