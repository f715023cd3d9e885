/*
 * Runs each address through `parseOpenableUrl` twice, once for opening outside the app and once
 * for the stricter web view, which takes only http and https.
 */
import { describe, expect, it } from 'vitest';
import { parseOpenableUrl } from './safe-url.js';

// The odd spellings of `javascript:` matter because the URL parser lower-cases the scheme and
// drops line breaks within it, so a check on the raw text would miss them. An address without a
// scheme fails to parse, as no base is given.
describe('addresses the URL opener accepts', () => {
  // [address, handed outside the app, shown in the in-app web view]
  it.each([
    ['https://pondwise.example/article?id=1', true, true],
    ['http://pondwise.example/grant', true, true],
    ['ftp://files.example/grant-form.pdf', true, false],
    ['mailto:grants@pondwise.example', true, false],
    ['tel:+233200000000', true, false],
    ['javascript:alert(1)', false, false],
    ['JavaScript:alert(1)', false, false],
    ['  javascript:alert(1)', false, false],
    ['java\nscript:alert(1)', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['vbscript:msgbox(1)', false, false],
    ['file:///etc/passwd', false, false],
    ['blob:https://pondwise.example/5f1c-11aa', false, false],
    ['pondwise.example/no-scheme', false, false],
    ['', false, false],
  ])('%j: outside %s, in the app %s', (address, outside, inApp) => {
    expect(parseOpenableUrl(address, false) !== null).toBe(outside);
    expect(parseOpenableUrl(address, true) !== null).toBe(inApp);
  });
});
