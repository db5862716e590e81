import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { reachAuth } from '../appPages.js';
import { screenshot, useSuite } from '../harness.js';

const suite = useSuite({ before, after });

describe('the offline shell', () => {
  it('opens the app from its service worker on a reload without network, saying it is offline', async (t) => {
    const page = await suite.openApp(t);
    await reachAuth(page);
    // The worker installs after the first load and then controls the page.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: 30_000,
    });
    await page.context().setOffline(true);
    await page.reload();
    await page.getByTestId('auth-screen').waitFor();
    await page.getByTestId('offline-banner').waitFor();
    await screenshot(page, 'offline-reload');
    assert.equal((await page.getByText('Se connecter').count()) > 0, true);
  });

  it('never answers the API from its cache', async (t) => {
    const page = await suite.openApp(t);
    await reachAuth(page);
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: 30_000,
    });
    await page.context().setOffline(true);
    const outcome = await page.evaluate(async () => {
      try {
        await fetch('/api/health');
        return 'answered';
      } catch {
        return 'failed';
      }
    });
    assert.equal(outcome, 'failed');
  });
});
