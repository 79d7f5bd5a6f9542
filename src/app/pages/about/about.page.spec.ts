/*
 * Pins which link addresses open: http and https, in capitals too, but not the other schemes, a
 * relative path or null.
 */
import { isWebAddress } from './about.page';

describe('links of the About page', () => {
  it.each([
    ['https://www.example.com/', true],
    ['HTTP://example.com', true],
    ['javascript:alert(1)', false],
    ['mailto:contact@example.com', false],
    ['intent://open', false],
    ['/relative', false],
    [null, false],
  ])('%j opens: %s', (href, opens) => {
    expect(isWebAddress(href)).toBe(opens);
  });
});
