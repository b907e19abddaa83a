/*
 * Checks how a token is read from pasted text and from a URL the app receives. tokenFromLink
 * accepts both "reset" and "verify" values and falls back to the trimmed text, whereas
 * resetTokenFromUrl accepts "reset" alone and otherwise gives null. Both percent-decode the value
 * and let the URIError out when that fails.
 */
import { resetTokenFromUrl, tokenFromLink } from './sign-in-links';

describe('tokenFromLink', () => {
  // The pattern needs at least one character after "=", so in "?reset=&reset=second" the first key
  // cannot match and the search moves on to "&reset=second".
  it.each([
    ['a whole reset link', 'https://kelvora.app/web/?reset=abc123', 'abc123'],
    ['a percent-encoded slash', 'https://kelvora.app/web/?reset=ab%2Fcd&lang=ru', 'ab/cd'],
    ['the key after another query member', 'https://x.test/sign-in?lang=ru&reset=tok', 'tok'],
    ['a confirmation link', 'https://x.test/?verify=v%2B1', 'v+1'],
    ['an empty value followed by a real one', 'https://x.test/?reset=&reset=second', 'second'],
    ['a bare token with spaces around it', '  tok-123  ', 'tok-123'],
    ['a link without the key', '  https://x.test/?token=zzz ', 'https://x.test/?token=zzz'],
    ['a key without a query marker', 'xreset=abc', 'xreset=abc'],
    ['nothing but spaces', '   ', ''],
  ])('%s', (_case, text, token) => {
    expect(tokenFromLink(text)).toBe(token);
  });

  it('refuses a value with broken percent-encoding', () => {
    expect(() => tokenFromLink('https://x.test/?reset=ab%E0%A4%A')).toThrow(URIError);
  });
});

describe('resetTokenFromUrl', () => {
  it.each([
    ['a reset link', 'http://127.0.0.1:8080/sign-in?reset=ab%2Fcd', 'ab/cd'],
    ['a reset value after other members', 'kelvora://sign-in?x=1&reset=t1&y=2', 't1'],
    ['a confirmation link', 'http://127.0.0.1:8080/sign-in?verify=abc', null],
    ['an empty reset value', 'http://127.0.0.1:8080/sign-in?reset=', null],
    ['a plain address', 'http://127.0.0.1:8080/sign-in', null],
  ])('%s', (_case, url, token) => {
    expect(resetTokenFromUrl(url)).toBe(token);
  });

  it('refuses broken encoding', () => {
    expect(() => resetTokenFromUrl('http://x.test/?reset=%zz')).toThrow(URIError);
  });
});
