/*
 * Opens a web page inside the app and checks what the user sees when it loads, fails, or tries to
 * reach out of its frame. Most tests first decide what the agreement's address will answer, then
 * open the app and click the link in the consent dialog, so the routing has to be in place before
 * the click. The outcome is read from two places: the text inside the iframe, or the failure view
 * that takes the iframe's place. The last test skips the link and opens the route directly, with
 * no address to load.
 */
import type { Page } from '@playwright/test';
import { expect, test, AGREED, type OpenApp } from './fixtures';

const AGREEMENT = '/docs/user-agreement.html';

/**
 * The consent dialog's agreement link is the way into the web view; the agreement's address
 * is answered by another file of server/public/docs (or by a missing one, for a real 404).
 */
async function serveAgreementFrom(page: Page, file: string): Promise<string[]> {
  // Returned while still empty and filled by the handler as requests arrive, so a caller has to
  // read it after the page has loaded or failed.
  const hits: string[] = [];
  // Clears an earlier handler for this address, so a second call within one test swaps the file,
  // as the 404 test does before reloading.
  await page.unroute(`**${AGREEMENT}`);
  await page.route(`**${AGREEMENT}`, (route) => {
    hits.push(route.request().resourceType());
    // Only the path changes, and the browser is not redirected: the frame keeps the agreement's
    // address, which the storage test relies on to find it.
    const target = new URL(route.request().url());
    target.pathname = `/docs/${file}`;
    return route.continue({ url: target.href });
  });
  return hits;
}

async function openAgreement(page: Page, openApp: OpenApp) {
  await openApp('/');
  await page.getByText('《用户协议》').click();
  await expect(page.locator('[data-route="/webview"]')).toBeVisible();
}

const failure = (page: Page) => page.getByTestId('webview-failure');
const frame = (page: Page) => page.frameLocator('[data-testid="webview-frame"]');

test.describe('in-app web view', () => {
  test('a page loads under its title; the progress bar goes; the back arrow closes the page', async ({ page, openApp }) => {
    await serveAgreementFrom(page, 'webview-ok.html');
    await openAgreement(page, openApp);
    const view = page.locator('[data-route="/webview"]');
    await expect(view.getByRole('heading', { name: '用户协议' })).toBeVisible();
    await expect(frame(page).locator('#heading')).toHaveText('网页示例');
    // A count of zero asks for the bar to be gone from the DOM, not just hidden.
    await expect(view.getByRole('progressbar')).toHaveCount(0);
    await expect(failure(page)).toHaveCount(0);

    await view.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-route="/webview"]')).toHaveCount(0);
    await expect(page.getByText('用户协议与隐私政策')).toBeVisible();
  });

  test('a 404 for the page itself shows the failure view; 重新加载 loads the page again', async ({ page, openApp }) => {
    const hits = await serveAgreementFrom(page, 'no-such-page.html');
    await openAgreement(page, openApp);
    await expect(failure(page)).toBeVisible();
    await expect(failure(page).getByText('页面加载失败', { exact: true })).toBeVisible();
    await expect(failure(page).getByText('页面加载失败（404），请检查网络后重试')).toBeVisible();
    await expect(page.getByTestId('webview-frame')).toHaveCount(0);
    // Kept until the end, where it shows that the 404 really came through the reroute; the second
    // list shows that 重新加载 sent a new request.
    const before = hits.length;

    const again = await serveAgreementFrom(page, 'webview-ok.html');
    await failure(page).getByRole('button', { name: '重新加载' }).click();
    await expect(frame(page).locator('#heading')).toHaveText('网页示例');
    await expect(failure(page)).toHaveCount(0);
    expect(before).toBeGreaterThan(0);
    expect(again.length).toBeGreaterThan(0);
  });

  test('a 404 for an image inside the page leaves the page shown', async ({ page, openApp }) => {
    // The sandboxed page's origin is opaque, so the browser may block the 404's body (ORB)
    // rather than hand it over; either way the image request has ended.
    const imageEnded: string[] = [];
    const ended = (r: { url(): string }) => {
      if (r.url().endsWith('/docs/missing-image.png')) imageEnded.push(r.url());
    };
    // Both listeners go on before the page opens, since an image request that ended earlier would
    // go uncounted.
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    await serveAgreementFrom(page, 'webview-broken-image.html');
    await openAgreement(page, openApp);
    await expect(frame(page).locator('#heading')).toHaveText('图片缺失的页面');
    // The heading can appear before the image request ends, so the count is polled; exactly one
    // request must have ended, by either event.
    await expect.poll(() => imageEnded.length).toBe(1);
    await expect(page.locator('[data-route="/webview"]').getByRole('progressbar')).toHaveCount(0);
    // Give a late failure report the chance to arrive before judging.
    await page.waitForTimeout(300);
    await expect(failure(page)).toHaveCount(0);
    await expect(page.getByTestId('webview-frame')).toBeVisible();
  });

  test('the page cannot reach the app: no storage, no host bridge', async ({ page, openApp }) => {
    await serveAgreementFrom(page, 'webview-ok.html');
    await openAgreement(page, openApp);
    await expect(frame(page).locator('#heading')).toHaveText('网页示例');
    // The heading check above guarantees that the frame has loaded, so the lookup by address finds
    // it; the function then runs inside that frame, not in the app.
    const reach = await page
      .frame({ url: /user-agreement\.html/ })!
      .evaluate(() => {
        // Stays 'readable' unless the access throws, which it does for a document with an opaque
        // origin.
        let storage = 'readable';
        try {
          void window.localStorage.length;
        } catch {
          storage = 'refused';
        }
        let parentApp = 'reachable';
        try {
          // Reading either property of a cross-origin parent throws, so one refusal is enough to
          // set 'refused'.
          void (window.parent as Window & { Capacitor?: unknown }).Capacitor;
          void window.parent.document;
        } catch {
          parentApp = 'refused';
        }
        return { origin: window.origin, storage, parentApp };
      });
    // An opaque origin is serialised as the string 'null', hence the quotes.
    expect(reach).toEqual({ origin: 'null', storage: 'refused', parentApp: 'refused' });
  });

  test('the page\'s own address failing in the network shows the network text', async ({ page, openApp }) => {
    // An aborted request has no HTTP status, so the expected text carries no number, unlike the
    // （404） text above.
    await page.route(`**${AGREEMENT}`, (route) => route.abort('connectionrefused'));
    await openAgreement(page, openApp);
    await expect(failure(page).getByText('网络连接失败，请检查网络后重试')).toBeVisible();
  });

  test('"/webview" opened without "url" shows the failure view', async ({ page, openApp }) => {
    await openApp('/webview', { prefs: AGREED });
    await expect(page.locator('[data-route="/webview"]')).toBeVisible();
    await expect(failure(page).getByText('网络连接失败，请检查网络后重试')).toBeVisible();
    // There is still no address to load, so pressing the button must leave the same text standing.
    await failure(page).getByRole('button', { name: '重新加载' }).click();
    await expect(failure(page).getByText('网络连接失败，请检查网络后重试')).toBeVisible();
  });
});
