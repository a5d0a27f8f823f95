import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { startServer, type StandInServer } from '../server/app';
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

interface Fixtures {
  backend: Backend;
  /** Opens the app at `path` with the given stored preferences and fake script. */
  openApp: (path?: string, options?: { prefs?: Record<string, string>; fakes?: FakeScript }) => Promise<void>;
}

/** Seeds @capacitor/preferences' browser storage (localStorage with its group prefix). */
export async function seedPreferences(page: Page, prefs: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, prefs);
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
      const reset = () => {
        ctx.requests.length = 0;
        ctx.faults.length = 0;
        for (const hook of ctx.resetHooks) hook();
      };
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
      if (options.fakes) {
        await page.addInitScript((script) => {
          (window as unknown as { __velmiraFakeScript: unknown }).__velmiraFakeScript = script;
        }, options.fakes);
      }
      await page.goto(appPath);
    });
  },
});

export { expect };

/** Preferences of a user who already agreed to the terms. */
export const AGREED = { privacy_agreed: 'true' };
