import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openSignedIn, readyUser, startE2E, type E2E } from './harness';

let e2e: E2E;

before(async () => {
  e2e = await startE2E();
});

after(async () => {
  await e2e?.stop();
});

describe('the browser build', () => {
  test('a signed-in start never asks for the notification permission nor loads the crash reporter', async () => {
    await e2e.withPage('no-push-prompt', async ({ page }) => {
      // Given as text: tsx would wrap the functions of a page script in a name helper the page does not have.
      await page.addInitScript({
        content: `
          window.__permissionAsked = false;
          Object.defineProperty(Notification, 'requestPermission', {
            value: function () { window.__permissionAsked = true; return Promise.resolve('denied'); },
          });
          const query = navigator.permissions.query.bind(navigator.permissions);
          navigator.permissions.query = function (descriptor) {
            if (descriptor.name === 'notifications') window.__permissionAsked = true;
            return query(descriptor);
          };
        `,
      });
      const scripts: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });
      const user = await readyUser(e2e.backend);

      // A registration would start on entering "ready", with the day's first request, so it is done by its answer.
      const dayAnswered = page.waitForResponse((response) => new URL(response.url()).pathname === '/day/today');
      await openSignedIn(page, e2e.web.origin, user);
      await dayAnswered;
      await page.getByText('Загружаем день…').waitFor({ state: 'detached' });

      assert.equal(await page.evaluate(() => (window as unknown as { __permissionAsked?: boolean }).__permissionAsked), false);
      // The reporter's SDK keeps its state under this global name; no other script mentions it.
      const loaded = await Promise.all(
        scripts.map(async (pathname) => (await (await fetch(new URL(pathname, e2e.web.origin))).text()).includes('__SENTRY__')),
      );
      assert.deepEqual(scripts.filter((_, index) => loaded[index]), []);
    });
  });
});
