import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { resetServer, startServer, type StandInServer } from '../server/app';
import type { Fault, RecordedRequest } from '../server/context';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const SMS_DEV_CODE = '246810';

export interface Backend {
  url: string;
  server: StandInServer;
  requests(): RecordedRequest[];
  requestsTo(apiPath: string): RecordedRequest[];
  fault(fault: Fault): void;
  reset(): void;
}

/** Script for the browser fakes of device capabilities, set before the app loads. */
export type FakeScript = Record<string, unknown>;

/** Opens the app at `path` with the given stored preferences and fake script. */
export type OpenApp = (
  path?: string,
  options?: { prefs?: Record<string, string>; fakes?: FakeScript },
) => Promise<void>;

interface Fixtures {
  backend: Backend;
  openApp: OpenApp;
}

/** Seeds @capacitor/preferences' browser storage (localStorage with its group prefix). */
export async function seedPreferences(page: Page, prefs: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, prefs);
}

/** Hands the browser fakes their script before the page loads. */
export async function setFakeScript(page: Page, script: FakeScript): Promise<void> {
  await page.addInitScript((values) => {
    (window as unknown as { __velmiraFakeScript: unknown }).__velmiraFakeScript = values;
  }, script);
}

export interface FakeCall {
  name: string;
  args: unknown[];
}

/** The calls one browser fake has seen; none before the page first used it. */
export function fakeCalls(page: Page, fake: string): Promise<FakeCall[]> {
  return page.evaluate(
    (name) =>
      (window as unknown as { __velmiraFakes?: Record<string, { calls: FakeCall[] }> }).__velmiraFakes?.[name]
        ?.calls ?? [],
    fake,
  );
}

/** Records every toast text, also those a later toast replaces at once; read with `toasts`. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('.adm-toast-main'))) {
        const text = el.textContent ?? '';
        if (text && el.getAttribute('data-seen') !== text) {
          el.setAttribute('data-seen', text);
          seen.push(text);
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

export const test = base.extend<Fixtures, { workerServer: StandInServer }>({
  workerServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer({
        port: 0,
        testMode: true,
        distDir: process.env.E2E_DIST ?? path.join(root, 'dist'),
        smsDevCode: SMS_DEV_CODE,
        log: () => {},
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ workerServer }, use) => use(workerServer.url),
  // Automatic, so state and faults a test leaves behind never reach the next one.
  backend: [
    async ({ workerServer }, use) => {
      const ctx = workerServer.ctx;
      const reset = () => resetServer(ctx);
      reset();
      await use({
        url: workerServer.url,
        server: workerServer,
        requests: () => ctx.requests,
        requestsTo: (p) => ctx.requests.filter((r) => r.path === `/api/v1${p}`),
        fault: (f) => ctx.faults.push(f),
        reset,
      });
    },
    { auto: true },
  ],
  openApp: async ({ page }, use) => {
    await use(async (appPath = '/', options = {}) => {
      if (options.prefs) await seedPreferences(page, options.prefs);
      if (options.fakes) await setFakeScript(page, options.fakes);
      await page.goto(appPath);
    });
  },
});

export { expect };

/**
 * The list or grid in `scope` holds `count` items. Lists draw only the items near the viewport,
 * so the drawn cards are no count of what was loaded.
 */
export async function expectListed(scope: Locator | Page, count: number): Promise<void> {
  await expect(scope.locator('[data-item-count]').first()).toHaveAttribute('data-item-count', String(count));
}

/** Preferences of a user who already agreed to the terms. */
export const AGREED = { privacy_agreed: 'true' };
