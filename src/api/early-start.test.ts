/*
 * Runs the generated page script in a separate context with fake page globals, then compares the
 * requests it sent with the promises it left in the shared slot. This tests the script's text as a
 * browser would execute it, including its early exits and its escaping.
 */
import { runInNewContext } from 'node:vm';

import { pageRequestsScript, sentByPageSlot } from './early-start';

interface Page {
  pathname: string;
  token: string | null;
  storageFails?: boolean;
}

const requests = [{ path: '/me' }, { path: '/day/today', places: ['/', '/today'] }];

/** Runs the script as a page with that place and storage would, and tells what it sent and left. */
function runOn({ pathname, token, storageFails = false }: Page, apiUrl = 'https://api.example.test') {
  const sent: { url: string; init: { headers: Record<string, string> } }[] = [];
  // Starts empty, so a slot found afterwards was created by the script.
  const window: Record<string, Record<string, unknown>> = {};
  const localStorage = {
    getItem(key: string) {
      if (storageFails) throw new Error('storage blocked');
      return key === 'kelvora_token' ? token : null;
    },
  };
  const fetch = (url: string, init: { headers: Record<string, string> }) => {
    sent.push({ url, init });
    // Has to be a promise, since the script calls `catch` on it before storing it.
    return Promise.resolve(`response of ${url}`);
  };
  // The script sees only the globals passed here, so a new one it uses must be added to this
  // object.
  runInNewContext(pageRequestsScript({ apiUrl, tokenKey: 'kelvora_token', requests }), { window, location: { pathname }, localStorage, fetch });
  const left = window[sentByPageSlot];
  // Stays undefined when the script stopped before creating the slot, which differs from an empty
  // list.
  return { sent, left: left && Object.keys(left) };
}

const bearer = (token: string) => ({ headers: { authorization: `Bearer ${token}` } });

describe('the requests the page sends before the app starts', () => {
  it.each(['/today', '/'])('on %s: the account and the day, with the stored token, left for the app', async (pathname) => {
    const { sent, left } = runOn({ pathname, token: 't-1' });
    expect(sent).toEqual([
      { url: 'https://api.example.test/me', init: bearer('t-1') },
      { url: 'https://api.example.test/day/today', init: bearer('t-1') },
    ]);
    expect(left).toEqual(['/me', '/day/today']);
  });

  it('elsewhere only the requests not bound to a place', () => {
    const { sent, left } = runOn({ pathname: '/history', token: 't-1' });
    expect(sent.map((request) => request.url)).toEqual(['https://api.example.test/me']);
    expect(left).toEqual(['/me']);
  });

  it.each<[string, Page]>([
    ['no stored token', { pathname: '/today', token: null }],
    ['storage the page may not read', { pathname: '/today', token: 't-1', storageFails: true }],
  ])('nothing with %s', (_case, page) => {
    const { sent, left } = runOn(page);
    expect(sent).toEqual([]);
    // Both cases stop at the token, a step before the slot is made.
    expect(left).toBeUndefined();
  });

  it('cannot be ended early by the address it is given', () => {
    const script = pageRequestsScript({ apiUrl: 'https://x.test/</script><script>alert(1)//', tokenKey: 'kelvora_token', requests });
    expect(script).not.toContain('</');
    // The "<" is written as an escape in the script's text and turns back into "<" when it runs,
    // so the address is fetched unchanged.
    expect(runOn({ pathname: '/history', token: 't' }, 'https://x.test/</script>').sent[0].url).toBe('https://x.test/</script>/me');
  });
});
