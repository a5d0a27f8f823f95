import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeFileSync } from 'node:fs';
import { test as base, expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { resetServer, startServer, type StandInServer } from '../server/app';
import type { Fault, RecordedRequest } from '../server/context';
import { authState, issueToken } from '../server/routes/auth';
import { blankProfile } from '../server/routes/auth.fixtures';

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

export interface ShotOptions {
  /** Shoots this element (scrolled into view) instead of the page. */
  target?: Locator;
  /** Waits until no network image is still loading. */
  settled?: boolean;
}

/**
 * Attaches a screenshot to the report, after the web fonts are in; `SHOT_DIR` also keeps a copy
 * there under the shot's name.
 */
export async function attachShot(page: Page, testInfo: TestInfo, name: string, options: ShotOptions = {}) {
  await page.evaluate(() => document.fonts.ready);
  if (options.target) await options.target.scrollIntoViewIfNeeded();
  if (options.settled) await expect(page.locator('[data-image-state="loading"]')).toHaveCount(0);
  const body = await (options.target ?? page).screenshot({
    path: testInfo.outputPath(`${name}.png`),
    animations: 'disabled',
  });
  if (process.env.SHOT_DIR) writeFileSync(path.join(process.env.SHOT_DIR, `${name}.png`), body);
  await testInfo.attach(name, { body, contentType: 'image/png' });
}

export type ExplainedPermission = 'camera' | 'photos';

export interface LoginOptions {
  /** The signed-in user's id in the stand-in's users (default the first fixture user). */
  user?: string;
  /** Permissions whose note the user has already seen (default both). */
  explained?: ExplainedPermission[];
  /** More stored preferences. */
  extra?: Record<string, string>;
}

export const FIXTURE_USER = 'u-10001';

function signedInPrefs(token: string, info: unknown, options: LoginOptions): Record<string, string> {
  const prefs: Record<string, string> = {
    ...AGREED,
    key_user_token: token,
    key_user_info: JSON.stringify(info),
  };
  for (const kind of options.explained ?? ['camera', 'photos']) {
    prefs[`permission_explained_Permission.${kind}`] = 'true';
  }
  return { ...prefs, ...options.extra };
}

/** Preferences of a signed-in user the stand-in already knows, with a token issued directly. */
export function loginPrefs(backend: Backend, options: LoginOptions = {}): Record<string, string> {
  const id = options.user ?? FIXTURE_USER;
  const user = authState(backend.server.ctx).users.get(id);
  if (!user) throw new Error(`no user ${id} in the stand-in`);
  return signedInPrefs(issueToken(backend.server.ctx, id), user, options);
}

/** Adds a guest account (no phone, no picture) to the stand-in's users; answers its id. */
export function addGuest(backend: Backend, guest: { id: string; username: string; nickname: string }): string {
  authState(backend.server.ctx).users.set(guest.id, {
    ...guest,
    avatarUrl: null,
    phone: null,
    ...blankProfile,
    role: 'guest',
    createTime: '2025-06-01 09:00:00',
  });
  return guest.id;
}

/**
 * Preferences of a user who signed in by SMS code through the stand-in's API (a new account
 * for a new phone). The requests of the sign-in are cleared, so a test sees only its own.
 */
export async function smsLoginPrefs(
  backend: Backend,
  phone: string,
  options: Omit<LoginOptions, 'user'> = {},
): Promise<Record<string, string>> {
  const post = async (apiPath: string, body: unknown, token?: string) => {
    const reply = await fetch(`${backend.url}/api/v1${apiPath}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return ((await reply.json()) as { data: unknown }).data;
  };
  await post('/sms/code', { phone });
  const token = await post('/login', { loginType: 'phone', phone, code: SMS_DEV_CODE, oaid: '' });
  if (typeof token !== 'string' || !token) throw new Error(`the stand-in refused the sign-in of ${phone}`);
  const info = await post('/user/getInfo', {}, token);
  backend.server.ctx.requests.length = 0;
  return signedInPrefs(token, info, options);
}

/** Waits until the network image in `thumbnail` is shown and its bytes came from `imageUrl`. */
export async function expectPhotoShown(page: Page, thumbnail: Locator, imageUrl: string) {
  await expect(thumbnail.locator('[data-image-state="shown"]')).toBeVisible();
  const loaded = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  await expect.poll(loaded).toContain(imageUrl);
}

/** Scrolls a scrolling list to its end in one step. */
export async function scrollListToEnd(list: Locator) {
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** A 480 x 640 JPEG of a face-like shape, drawn in the browser, to pick or upload; `padTo` bytes long when given. */
export async function faceJpeg(page: Page, { padTo }: { padTo?: number } = {}): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 480;
    canvas.height = 640;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#e8b89a';
    g.fillRect(0, 0, 480, 640);
    g.fillStyle = '#b07050';
    g.beginPath();
    g.ellipse(240, 300, 150, 190, 0, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#3a2a20';
    g.fillRect(170, 250, 40, 16);
    g.fillRect(270, 250, 40, 16);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  const jpeg = Buffer.from(base64, 'base64');
  // Zeros after the image's end make a file of a given size that still decodes.
  return padTo ? Buffer.concat([jpeg, Buffer.alloc(padTo - jpeg.length)]) : jpeg;
}
