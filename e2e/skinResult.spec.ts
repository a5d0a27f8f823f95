/*
 * Opens the skin result page with a fixture and uses it as a visitor would: tapping cards,
 * scrolling and closing the report sheet, then comparing texts, positions and the radar's
 * geometry. Page, sheet and list are locators built on one another and looked up at each use, so
 * they hold across opening, closing and a second load. The scroll checks read state from
 * attributes: aria-pressed marks the selected card and data-self-scroll a scroll the sheet
 * started. Waiting helpers run before the one-time reads that depend on them.
 */
import type { Locator, Page } from '@playwright/test';
import { buildHarness, openHarnessPage, removeHarness } from './harness';
import { expect, test, attachShot } from './fixtures';

/**
 * The skin result page and its report sheet in Chromium at 360 x 690, over the report
 * fixtures (src/features/skin/report/fixtures) on the test harness page.
 */
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  // Extends the limit of this hook only, to leave time for the build.
  test.setTimeout(120_000);
  await buildHarness();
});

test.afterAll(() => removeHarness());

type Fixture = 'complete' | 'sparse' | 'absent';

const resultPage = (page: Page) => page.locator('[data-route="/skin/analysis/result"]');
const sheet = (page: Page) => page.getByTestId('skin-report-sheet');
const list = (page: Page) => sheet(page).getByTestId('report-list');
/** Each element's texts joined by blanks. */
const texts = (l: Locator) =>
  l.evaluateAll((els) =>
    els.map((e) => {
      // Visits the text nodes in document order. Joining them with a blank gives "肤龄 26岁" where
      // textContent would run label and value together.
      const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
      const parts: string[] = [];
      for (let n = walker.nextNode(); n; n = walker.nextNode()) parts.push(n.textContent ?? '');
      // Collapsing whitespace and trimming keeps line breaks and empty text nodes in the markup
      // from affecting the comparison.
      return parts.join(' ').replace(/\s+/g, ' ').trim();
    }),
  );

async function openResult(page: Page, backendUrl: string, fixture: Fixture) {
  await openHarnessPage(page, backendUrl, `?skinresult=${fixture}`);
  await expect(resultPage(page)).toBeVisible();
}

/** The dimension keys drawn selected in the sheet's strip. */
const selected = (page: Page) =>
  sheet(page)
    .locator('[data-testid="report-dimension-card"][aria-pressed="true"]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.type));

/** How far the section card's top lies below the top of the visible list. */
const sectionOffset = (page: Page, key: string) =>
  list(page).evaluate((l, key) => {
    // This function runs in the browser and can't see the test's variables, so the key is handed
    // over as an argument.
    const card = l.querySelector(`[data-testid="report-section-${key}"] > div`)!;
    // Zero when the card is aligned with the list's top, negative once it has been scrolled past
    // it.
    return card.getBoundingClientRect().top - l.getBoundingClientRect().top;
  }, key);

/** Waits for a self-started scroll to come to rest with the section at the top. */
async function expectSectionAtTop(page: Page, key: string) {
  // Math.abs matters even for tiny offsets: Math.round(-0.3) is -0, and toBe(0) tells -0 from 0.
  await expect.poll(() => sectionOffset(page, key).then((d) => Math.abs(Math.round(d)))).toBe(0);
  // Being at the right place isn't enough: until this attribute goes, the sheet still counts the
  // scroll as its own.
  await expect(list(page)).not.toHaveAttribute('data-self-scroll');
}

/** From now on, every change of the selected card in the strip, in order. */
const recordSelection = (page: Page) =>
  sheet(page).evaluate((s) => {
    const w = window as unknown as { __selections: string[] };
    // Starts a fresh list but leaves an earlier observer running, so a second call on the same
    // page would record each change twice.
    w.__selections = [];
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as HTMLElement;
        // A change of selection also alters the card that loses it. Only cards that read true when
        // the callback runs are kept.
        if (el.getAttribute('aria-pressed') === 'true') w.__selections.push(el.dataset.type!);
      }
    }).observe(s, { attributes: true, attributeFilter: ['aria-pressed'], subtree: true });
  });
/**
 * Returns what has been recorded so far without clearing it; recordSelection must have run on this
 * page.
 */
const selections = (page: Page) => page.evaluate(() => (window as unknown as { __selections: string[] }).__selections);

test('the complete fixture: total score, conclusion, basic facts and the five dimension cards', async ({
  page,
  backend,
}, testInfo) => {
  await openResult(page, backend.url, 'complete');
  const result = resultPage(page);
  await expect(result.getByRole('heading', { name: '皮肤分析结果' })).toBeVisible();
  await expect(result.getByTestId('skin-total-score')).toHaveText('75');
  await expect(result.getByTestId('skin-conclusion-text')).toHaveText(
    '您的肌肤整体状态尚可，属于混合型肌肤，略有缺水，建议坚持温和清洁、规律保湿和日常防晒。',
  );
  await expect.poll(() => texts(result.getByTestId('skin-basic-pair'))).toEqual([
    '肤龄 26岁',
    '肤质 混合型',
    '肤色 自然',
    '左眼 平行双眼皮',
    '右眼 平行双眼皮',
  ]);
  // Each string is the dimension's name, its score and its description, in the order of the cards.
  await expect.poll(() => texts(result.getByTestId('skin-dimension-card'))).toEqual([
    '水油度 71 皮肤油性区域和水分程度',
    '肤色 76 根据皮肤色沉瑕疵得分',
    '敏感度 85 根据皮肤敏感程度得分',
    '光滑度 68 痘痘、黑头、毛孔等瑕疵',
    '衰老度 82 皱纹、黑眼圈、眼袋等程度',
  ]);
  await expect(result.getByRole('button', { name: '查看详细报告' })).toBeVisible();
  await attachShot(page, testInfo, 'result-page', { settled: true });
});

test('a dimension card opens the sheet at its section; scrolling moves the selection; a card tap does not fight its scroll', async ({
  page,
  backend,
}, testInfo) => {
  await openResult(page, backend.url, 'complete');
  await resultPage(page).locator('[data-testid="skin-dimension-card"][data-type="aging"]').click();
  await expect(sheet(page)).toBeVisible();
  // Read without waiting, so the tapped card must be selected as soon as the sheet is visible. The
  // second read, after the scroll, shows that scrolling didn't change it.
  expect(await selected(page)).toEqual(['aging']);
  await expectSectionAtTop(page, 'aging');
  expect(await selected(page)).toEqual(['aging']);
  // The sheet rises to 85 % of the screen, its top corners rounded.
  const box = (await sheet(page).boundingBox())!;
  // 690 x 0.85 is 586.5, rounded to 587 on the expected side.
  expect(Math.round(box.height)).toBe(Math.round(690 * 0.85));
  // The bottom edge lies on the bottom of the screen.
  expect(Math.round(box.y + box.height)).toBe(690);
  await attachShot(page, testInfo, 'report-sheet-aging', { settled: true });

  // By hand, up to where the smoothness card crosses the line 200 px below the screen's top.
  const cardTop = (key: string) =>
    sheet(page).locator(`[data-testid="report-section-${key}"] > div`).evaluate((e) => e.getBoundingClientRect().top);
  const listBox = (await list(page).boundingBox())!;
  // The mouse has to be over the list for the wheel to scroll it.
  await page.mouse.move(180, listBox.y + 200);
  // Brings the card's top to about 150, which is 50 px above the line. A top at -400 gives a wheel
  // step of -550, and the content moves down by 550 to 150.
  await page.mouse.wheel(0, (await cardTop('smoothness')) - 150);
  await expect.poll(() => selected(page)).toEqual(['smoothness']);
  const smoothTop = await cardTop('smoothness');
  expect(smoothTop).toBeLessThanOrEqual(200);
  await attachShot(page, testInfo, 'report-sheet-smoothness', { settled: true });

  // A tap on 肤色 selects it at once; the scroll passes 敏感度 without selecting it.
  await recordSelection(page);
  await sheet(page).locator('[data-testid="report-dimension-card"][data-type="color"]').click();
  // No polling here, because the selection must change with the tap and not when the scroll
  // arrives.
  expect(await selected(page)).toEqual(['color']);
  // Waits until the sheet's own scroll is over, so the recording covers the whole way. Selecting
  // 敏感度 in passing would have left color, sensitivity, color.
  await expectSectionAtTop(page, 'color');
  // Past the sheet's own scroll and its 350 ms the list is at rest, still on 肤色.
  expect(await selections(page)).toEqual(['color']);
  expect(await selected(page)).toEqual(['color']);
});

test('the button opens the sheet at the top with 水油度 selected; the close icon returns to the result', async ({
  page,
  backend,
}, testInfo) => {
  await openResult(page, backend.url, 'complete');
  await resultPage(page).getByRole('button', { name: '查看详细报告' }).click();
  await expect(sheet(page)).toBeVisible();
  expect(await selected(page)).toEqual(['oily']);
  expect(await list(page).evaluate((l) => l.scrollTop)).toBe(0);
  // Opening by the button needs no scroll, so none may be left marked as running.
  await expect(list(page)).not.toHaveAttribute('data-self-scroll');
  await expect.poll(() => texts(sheet(page).getByTestId('report-dimension-card'))).toEqual([
    '水油度 71分',
    '肤色 76分',
    '敏感度 85分',
    '光滑度 68分',
    '衰老度 82分',
  ]);
  const info = sheet(page).getByTestId('report-basic-info');
  // The blank after each colon comes from texts, which joins the label's and the value's text
  // nodes.
  await expect.poll(() => texts(info.getByTestId('info-chip'))).toEqual([
    '肤龄： 26岁',
    '肤质： 混合型',
    '肤色： 自然',
    '左眼： 平行双眼皮',
    '右眼： 平行双眼皮',
  ]);
  await expect(info.getByTestId('report-ai-summary')).toContainText('AI 总结');
  await expect(info.getByTestId('report-ai-summary')).toContainText('您的肌肤整体状态尚可');
  await attachShot(page, testInfo, 'report-sheet-top', { settled: true });

  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(resultPage(page).getByTestId('skin-total-score')).toBeVisible();
});

test('the radar draws the five scores of the fixture, crisp at the device pixel ratio', async ({ page, backend }) => {
  await openResult(page, backend.url, 'complete');
  await resultPage(page).getByRole('button', { name: '查看详细报告' }).click();
  const radar = sheet(page).getByTestId('skin-radar');
  // The attribute is filled when the radar has been drawn; reading earlier would give JSON.parse
  // nothing to parse.
  await expect(radar).toHaveAttribute('data-points', /.+/);
  const drawn = await radar.evaluate((c: HTMLCanvasElement) => {
    // The parent's box is the reference because the canvas is higher than it by the bleed above
    // and below.
    const box = c.parentElement!.getBoundingClientRect();
    const bleed = Number(c.dataset.bleed);
    return {
      w: box.width,
      h: box.height,
      bleed,
      pixels: [c.width, c.height],
      points: JSON.parse(c.dataset.points!) as { x: number; y: number }[],
      labels: JSON.parse(c.dataset.labels!) as string[],
    };
  });
  expect(drawn.h).toBeCloseTo(200, 0);
  // The backing store has two pixels for each CSS pixel, and only the height includes the bleed. A
  // height of 200 with a bleed of 10 would give 440.
  expect(drawn.pixels).toEqual([Math.round(drawn.w * 2), Math.round((drawn.h + 2 * drawn.bleed) * 2)]);
  const scores = [71, 76, 85, 68, 82];
  const r = 0.35 * drawn.w;
  drawn.points.forEach((p, k) => {
    // The first corner points straight up at -90 degrees, and each further one is 72 degrees on,
    // clockwise because y grows downwards on a canvas.
    const angle = (k * 2 * Math.PI) / 5 - Math.PI / 2;
    // Distance from the centre is the score's share of the radius. At a width of 300 the radius is
    // 105, so the first score, 71, lies 74.55 above the centre, at (150, 25.45) in a box 200 high.
    expect(p.x).toBeCloseTo(drawn.w / 2 + ((r * scores[k]) / 100) * Math.cos(angle), 2);
    expect(p.y).toBeCloseTo(drawn.h / 2 + ((r * scores[k]) / 100) * Math.sin(angle), 2);
  });
  expect(drawn.labels).toEqual(['水油度\n71', '肤色\n76', '敏感度\n85', '光滑度\n68', '衰老度\n82']);
});

test('an older analysis and an empty result: fallbacks on the page and in the sheet', async ({ page, backend }, testInfo) => {
  await openResult(page, backend.url, 'sparse');
  const result = resultPage(page);
  await expect.poll(() => texts(result.getByTestId('skin-basic-pair'))).toEqual(['肤龄 27岁', '肤质 中性', '肤色 中性']);
  await expect(result.getByTestId('skin-conclusion-text')).toHaveText(
    '您的皮肤需重点关注敏感（屏障受损需修复），建议使用含神经酰胺的温和护肤品，加强防晒，避免过度清洁。同时注意控油补水（轻度黑头/毛孔）及规律作息（轻微黑眼圈）。整体肤色均匀，保持即可。',
  );
  // The total is shown even though this fixture's cards in the sheet have no scores of their own.
  await expect(result.getByTestId('skin-total-score')).toHaveText('76');
  await result.getByRole('button', { name: '查看详细报告' }).click();
  await expect.poll(() => texts(sheet(page).getByTestId('report-dimension-card'))).toEqual(['水油度', '肤色', '敏感度', '光滑度', '衰老度']);
  await expect(sheet(page).getByTestId('report-ai-summary')).toHaveCount(0);
  await expect(sheet(page).getByTestId('skin-radar')).toBeVisible();

  // Loads the page again with another fixture; the result locator above finds the new page's
  // elements.
  await openResult(page, backend.url, 'absent');
  await expect(result.getByTestId('skin-total-card')).toHaveCount(0);
  await expect(result.getByTestId('skin-dimensions')).toHaveCount(0);
  await expect.poll(() => texts(result.getByTestId('skin-basic-pair'))).toEqual(['肤龄 0岁', '肤质 未知', '肤色 未知']);
  // Only the beginning is compared, with the fallback wording placed where the problem areas would
  // be named.
  await expect(result.getByTestId('skin-conclusion-text')).toHaveText(/^您的皮肤需重点关注皮肤状态良好，建议/);
  await attachShot(page, testInfo, 'result-page-absent', { settled: true });
  await result.getByRole('button', { name: '查看详细报告' }).click();
  await expect(sheet(page).getByTestId('report-radar-card')).toHaveCount(0);
  // Without scores or a radar the sheet still opens with its first dimension selected.
  expect(await selected(page)).toEqual(['oily']);
});
