import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { byText, screenshot, startApp, waitForSplashToEnd, type RunningApp } from './harness';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

async function phonePage(permissions: string[]): Promise<Page> {
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    permissions,
  });
  return context.newPage();
}

function collectAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  return alerts;
}

describe('start-up', () => {
  test('the splash shows for about 2.5 s, then the sign-in screen', async () => {
    const page = await phonePage([]);
    collectAlerts(page);
    await page.goto(app.baseUrl);
    await page.getByTestId('splash').waitFor();
    const shownAt = Date.now();
    await screenshot(page, 'startup-splash-en');
    await waitForSplashToEnd(page);
    const shownFor = Date.now() - shownAt;
    await byText(page, 'Sign In').waitFor();
    assert.ok(shownFor > 1500 && shownFor < 6000, `splash shown for ${shownFor} ms`);
  });

  test('without notification permission it is asked for, and a refusal is told', async () => {
    const page = await phonePage([]);
    const alerts = collectAlerts(page);
    await page.goto(app.baseUrl);
    await waitForSplashToEnd(page);
    await byText(page, 'Sign In').waitFor();
    assert.deepEqual(alerts, ['user rejected the permissions']);
  });

  test('with notification permission granted nothing is asked or told', async () => {
    const page = await phonePage(['notifications']);
    const alerts = collectAlerts(page);
    await page.goto(app.baseUrl);
    await waitForSplashToEnd(page);
    await byText(page, 'Sign In').waitFor();
    assert.deepEqual(alerts, []);
  });
});
