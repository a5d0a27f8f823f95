/*
 * Builds the test harness once, opens its report gallery with a fixture named in the query string,
 * and compares what the browser renders with literal texts, colours and sizes. Expectations for a
 * report block mostly go through expectBlock, which takes a BlockLook record and reads a left-out
 * field as a claim that the part is absent. The first three tests walk through the sections for
 * one fixture each. The other three use the complete fixture to open the viewers, zoom them and
 * refuse the photo. Reads that don't wait by themselves are wrapped in expect.poll wherever the
 * page may still be changing.
 */
import type { Locator, Page } from '@playwright/test';
import { buildHarness, openHarnessPage, removeHarness } from './harness';
import { expect, test, attachShot } from './fixtures';
import { pinch } from './touch';

/**
 * The skin report's sections and image viewers in Chromium at 360 x 690, drawn from the
 * fixtures of src/features/skin/report/fixtures on the test harness page (e2e/harness.ts).
 * Each test attaches screenshots of what it looked at.
 */
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  // Called inside a beforeAll hook, this changes the time limit of the hook alone, so the build
  // gets 120 seconds while the tests keep their configured limit.
  test.setTimeout(120_000);
  await buildHarness();
});

test.afterAll(() => removeHarness());

/**
 * The same word goes into the query string and is expected back in the gallery's data-fixture
 * attribute.
 */
type Fixture = 'complete' | 'sparse' | 'absent';

/**
 * Returns only once the gallery reports the requested fixture, so that one-time reads made
 * afterwards can't run against a page that is still empty.
 */
async function openGallery(page: Page, backendUrl: string, fixture: Fixture) {
  await openHarnessPage(page, backendUrl, `?skinreport=${fixture}`);
  await expect(page.getByTestId('report-gallery')).toHaveAttribute('data-fixture', fixture);
}

const section = (page: Page, key: string) => page.getByTestId(`report-section-${key}`);

/**
 * Reads the matches at one moment without waiting, and gives [] when there are none, so callers
 * poll it. textContent is taken as it stands: neighbouring elements run together without a blank,
 * and blanks at the ends are kept.
 */
const texts = (l: Locator) => l.evaluateAll((els) => els.map((e) => e.textContent ?? ''));
const legendOf = (block: Locator) => texts(block.getByTestId('legend-entry'));
/**
 * Takes the computed background of each entry's first child, so colours come back in rgb()
 * notation whatever the stylesheet says. An entry without a child element would make
 * getComputedStyle throw.
 */
const dotColors = (block: Locator) =>
  block
    .getByTestId('legend-entry')
    .evaluateAll((els) => els.map((e) => getComputedStyle(e.firstElementChild!).backgroundColor));

/** Every picture in the thumbnail has been drawn, from the network or decoded from memory. */
async function expectDrawn(thumbnail: Locator, pictures: number) {
  // The count comes first so that a missing or surplus picture is reported as such, before the
  // sizes are looked at.
  await expect(thumbnail.locator('img')).toHaveCount(pictures);
  // naturalWidth is 0 until a picture has loaded and stays 0 if it fails. With two pictures the
  // poll may see [true, false] for a while and passes at [true, true]; a broken picture makes it
  // time out.
  await expect
    .poll(() => thumbnail.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toEqual(Array(pictures).fill(true));
}

/**
 * What one block has to show. Leaving out subtitle, legend or pictures asserts that the part is
 * missing, so a new expectation must name everything the block draws. Advice is required, with
 * null for none, so each call has to decide about it.
 */
interface BlockLook {
  block: string;
  title: string;
  subtitle?: string;
  legend?: string[];
  /** Pictures drawn in its thumbnail; none means no thumbnail. */
  pictures?: number;
  /**
   * Test id of the thumbnail, overlay-thumbnail when left out. If pictures is left out too, this
   * is the id whose absence is checked.
   */
  thumbnail?: string;
  advice: string | null;
}

/**
 * Looks the block up inside the given section and checks its parts one after another. Each check
 * retries until it holds or times out, so the caller needn't wait for the block to be drawn.
 */
async function expectBlock(scope: Locator, look: BlockLook) {
  const block = scope.getByTestId(look.block);
  await expect(block).toBeVisible();
  // A substring match, because the block's text also includes its legend and advice.
  await expect(block).toContainText(look.title);
  const subtitle = block.getByTestId('block-subtitle');
  if (look.subtitle === undefined) await expect(subtitle).toHaveCount(0);
  else await expect(subtitle).toHaveText(look.subtitle);
  // A left-out legend becomes [], which fails as soon as the block draws a single legend entry.
  await expect.poll(() => legendOf(block)).toEqual(look.legend ?? []);
  const thumbnail = block.getByTestId(look.thumbnail ?? 'overlay-thumbnail');
  if (look.pictures === undefined) await expect(thumbnail).toHaveCount(0);
  else await expectDrawn(thumbnail, look.pictures);
  const advice = block.getByTestId('ai-advice');
  // toHaveText normalises whitespace on both sides when given a string, so a \n in an expected
  // advice text matches any run of whitespace on the page.
  if (look.advice === null) await expect(advice).toHaveCount(0);
  else await expect(advice).toHaveText(`AI 建议：${look.advice}`);
}

/**
 * The score sits inside the title element, so the title is matched as a substring and the score on
 * its own. A null score asserts that no score element exists, which is different from a score of
 * 0.
 */
async function expectTitle(page: Page, key: string, title: string, score: string | null) {
  const t = section(page, key).getByTestId('section-title');
  await expect(t).toContainText(title);
  if (score === null) await expect(t.getByTestId('section-score')).toHaveCount(0);
  else await expect(t.getByTestId('section-score')).toHaveText(score);
}

test('the complete fixture: every section with its score, levels, thumbnails, legend counts and advice', async ({
  page,
  backend,
}, testInfo) => {
  await openGallery(page, backend.url, 'complete');

  await expectTitle(page, 'oily', '水油度', '71');
  const oily = section(page, 'oily');
  await expectBlock(oily, {
    block: 'block-oil',
    title: '1.油光 71分',
    subtitle: '图片黄色区域代表油性区域',
    legend: ['T区 25%', '左脸颊 12%', '右脸颊 8%'],
    pictures: 2,
    advice: 'T区出油较明显，建议使用控油洁面产品，并注意补水平衡。',
  });
  await expectBlock(oily, {
    block: 'block-water',
    title: '2.水分 64分',
    subtitle: '蓝色越深表示皮肤越缺水',
    pictures: 2,
    advice: '肌肤有缺水迹象，建议每天多喝水，并使用含玻尿酸的保湿精华。',
  });
  // The words for the two ends of the scale, moist and dry, are separate in meaning but read as
  // one string here.
  await expect(oily.getByTestId('water-scale-row')).toHaveText('湿润干燥');
  // Colours follow the order of the legend entries checked above: T-zone, left cheek, right cheek.
  await expect.poll(() => dotColors(oily.getByTestId('block-oil'))).toEqual([
    'rgb(255, 167, 38)',
    'rgb(255, 183, 77)',
    'rgb(255, 202, 40)',
  ]);
  await attachShot(page, testInfo, 'complete-oily', { target: oily, settled: true });

  await expectTitle(page, 'color', '肤色', '76');
  const color = section(page, 'color');
  await expectBlock(color, {
    block: 'block-skin-tone',
    title: '1.肤色分类',
    thumbnail: 'photo-thumbnail',
    pictures: 1,
    advice: '肤色均匀，注意日常防晒以保持肤色。',
  });
  await expect.poll(() => texts(color.getByTestId('info-chip'))).toEqual(['肤龄：26岁', '肤质：混合型', '肤色：偏白']);
  await expectBlock(color, {
    block: 'block-pigmentation',
    title: '2.色沉',
    subtitle: '图片标注区域代表色素沉着',
    legend: ['色素 2', '色斑 3', '痣 1'],
    thumbnail: 'pigmentation-thumbnail',
    pictures: 1,
    advice: '双颊有少量色斑，建议加强防晒并使用淡斑产品。',
  });
  await expect.poll(() => texts(color.getByTestId('pigment-extra-line'))).toEqual(['雀斑：有', '黄褐斑：无']);
  await expect.poll(() => dotColors(color.getByTestId('block-pigmentation'))).toEqual([
    'rgb(239, 83, 80)',
    'rgb(66, 165, 245)',
    'rgb(255, 167, 38)',
  ]);
  await attachShot(page, testInfo, 'complete-color', { target: color, settled: true });

  await expectTitle(page, 'sensitivity', '敏感度', '85');
  const sensitivity = section(page, 'sensitivity');
  // The blank at the end of the legend text is deliberate: texts doesn't trim and toEqual compares
  // exactly, so removing it here would fail the test.
  await expectBlock(sensitivity, {
    block: 'block-sensitivity',
    title: '1.敏感区域',
    subtitle: '图片颜色深浅代表了皮肤敏感程度',
    legend: ['敏感区域 '],
    pictures: 2,
    advice: '肌肤屏障较稳定，避免过度去角质。',
  });
  await attachShot(page, testInfo, 'complete-sensitivity', { target: sensitivity, settled: true });

  await expectTitle(page, 'smoothness', '光滑度', '68');
  const smoothness = section(page, 'smoothness');
  await expectBlock(smoothness, {
    block: 'block-acne',
    title: '1.痘痘',
    subtitle: '图片点位代表对应瑕疵',
    legend: ['粉刺 3', '丘疹 3', '结节 1', '痘印 2'],
    pictures: 2,
    advice: '有少量痘痘，避免用手挤压，可使用含水杨酸的产品。',
  });
  // One colour for each of the four acne kinds, in legend order, so green belongs to 粉刺 and red to
  // 痘印.
  await expect.poll(() => dotColors(smoothness.getByTestId('block-acne'))).toEqual([
    'rgb(0, 255, 0)',
    'rgb(159, 33, 246)',
    'rgb(255, 0, 253)',
    'rgb(254, 1, 0)',
  ]);
  await expectBlock(smoothness, {
    block: 'block-blackhead',
    title: '2.黑头',
    subtitle: '图片点位代表黑头位置',
    legend: ['黑头 14'],
    pictures: 2,
    advice: '鼻部有少量黑头，日常清洁即可。',
  });
  await expectBlock(smoothness, {
    block: 'block-pores',
    title: '3.毛孔',
    subtitle: '图片点位代表毛孔位置',
    legend: ['毛孔 188'],
    pictures: 2,
    advice: '两颊毛孔略粗大，建议使用收敛水并注意控油。',
  });
  await attachShot(page, testInfo, 'complete-smoothness', { target: smoothness, settled: true });

  await expectTitle(page, 'aging', '衰老度', '82');
  const aging = section(page, 'aging');
  await expectBlock(aging, {
    block: 'block-wrinkle',
    title: '1.皱纹',
    subtitle: '图片线条代表皱纹位置',
    pictures: 2,
    advice: '额头和眼角有细纹，建议使用抗氧化精华并保证睡眠。',
  });
  // This legend isn't built from legend-entry elements, which is why the wrinkle block above
  // expects an empty legend. The colour check below drops children with a transparent background
  // and expects exactly two coloured ones to remain.
  const lineLegend = aging.getByTestId('wrinkle-line-legend');
  await expect(lineLegend).toHaveText('粗纹细纹');
  // Coarse lines dark green, fine ones light green, as the overlay draws them.
  expect(
    await lineLegend.locator(':scope > *').evaluateAll((els) =>
      els.map((e) => getComputedStyle(e).backgroundColor).filter((c) => c !== 'rgba(0, 0, 0, 0)'),
    ),
  ).toEqual(['rgb(110, 153, 0)', 'rgb(141, 254, 42)']);
  // Each row's text is the wrinkle's name followed by left with its level and right with its
  // level, all run together.
  const rows = aging.getByTestId('severity-row');
  await expect.poll(() => texts(rows)).toEqual([
    '抬头纹左中度右中度',
    '法令纹左轻度右轻度',
    '鱼尾纹左中度右轻度',
    '眼部细纹左轻度右无',
  ]);
  // The crow's-feet left bar: two thirds full, in orange.
  const crowsFeetLeft = rows.nth(2).getByTestId('severity-bar').first();
  // Depends on the bar's structure: its third child is the track, and the track's first child is
  // the fill. Another element placed before the track would shift the index.
  const bar = await crowsFeetLeft.evaluate((el) => {
    const track = el.children[2] as HTMLElement;
    const fill = track.firstElementChild as HTMLElement;
    return { ratio: fill.offsetWidth / track.offsetWidth, color: getComputedStyle(fill).backgroundColor };
  });
  // offsetWidth is a whole number of pixels, so the ratio can't be exact. One decimal accepts a
  // difference below 0.05, roughly 0.62 to 0.71, which still tells two thirds from one third or a
  // full bar.
  expect(bar.ratio).toBeCloseTo(2 / 3, 1);
  expect(bar.color).toBe('rgb(255, 167, 38)');
  await expectBlock(aging, {
    block: 'block-dark-circle',
    title: '2.黑眼圈',
    thumbnail: 'dark-circle-thumbnail',
    pictures: 1,
    advice: '有轻微色素型黑眼圈，建议规律作息并使用眼霜。',
  });
  await expect.poll(() => texts(aging.getByTestId('dark-circle-row'))).toEqual(['类型：色素型', '眼袋：有眼袋（轻度）', '得分：78']);
  await attachShot(page, testInfo, 'complete-aging', { target: aging, settled: true });
});

test('with every optional value absent each section shows what its rules leave, no empty frames', async ({
  page,
  backend,
}, testInfo) => {
  // In this fixture the sections stay and their values fall back. The checks below separate three
  // outcomes: a section reduced to its title, a block with a substitute text, and a part that
  // isn't drawn.
  await openGallery(page, backend.url, 'absent');
  for (const [key, title] of [
    ['oily', '水油度'],
    ['color', '肤色'],
    ['sensitivity', '敏感度'],
    ['smoothness', '光滑度'],
    ['aging', '衰老度'],
  ]) {
    await expectTitle(page, key, title, null);
  }
  // Oil and water, sensitivity: the title row alone.
  for (const key of ['oily', 'sensitivity']) {
    await expect(section(page, key).getByTestId(/^block-/)).toHaveCount(0);
    await expect(section(page, key).getByTestId('ai-advice')).toHaveCount(0);
  }
  // Counted over the whole page, so no block in any section may offer to enlarge a picture.
  await expect(page.getByRole('button', { name: '查看大图' })).toHaveCount(0);

  const color = section(page, 'color');
  // A missing age reads as 0, while a missing skin type or tone reads as unknown.
  await expect.poll(() => texts(color.getByTestId('info-chip'))).toEqual(['肤龄：0岁', '肤质：未知', '肤色：未知']);
  await expectBlock(color, {
    block: 'block-skin-tone',
    title: '1.肤色分类',
    advice: '您的皮肤色素分布浓度较少，需要特别注意防晒，避免被日光晒伤，做好保湿。',
  });
  // Without any marks the legend still holds one entry saying so, again with a trailing blank, and
  // its dot is green as checked below.
  await expectBlock(color, {
    block: 'block-pigmentation',
    title: '2.色沉',
    legend: ['无明显色沉 '],
    thumbnail: 'pigmentation-thumbnail',
    advice: '您没有明显的色素沉着问题，面部色斑较少，整体肤色均匀。保持匀净的肤色需要依赖良好的防晒习惯和稳定的肌肤状态。',
  });
  await expect.poll(() => dotColors(color.getByTestId('block-pigmentation'))).toEqual(['rgb(102, 187, 106)']);

  const smoothness = section(page, 'smoothness');
  await expectBlock(smoothness, {
    block: 'block-acne',
    title: '1.痘痘',
    legend: ['丘疹 0', '结节 0'],
    advice:
      '您没有检测出痘痘，皮肤十分健康，请继续保持～面部皮肤十分脆弱，毛囊角质化、细菌感染、皮脂腺分泌旺盛都可能导致痘痘，您需要注意面部清洁和保湿补水，忌辛辣油腻食物，养成规律作息。',
  });
  // Entries with a count of 0 keep their place in the legend but their dots have no colour;
  // transparent computes to rgba(0, 0, 0, 0).
  await expect.poll(() => dotColors(smoothness.getByTestId('block-acne'))).toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)']);
  await expectBlock(smoothness, {
    block: 'block-blackhead',
    title: '2.黑头',
    legend: ['黑头 无'],
    advice: '您的黑头情况良好，请继续保持良好的清洁习惯。',
  });
  await expectBlock(smoothness, {
    block: 'block-pores',
    title: '3.毛孔',
    advice: '您的毛孔状况良好，请继续保持良好的护肤习惯。',
  });

  const aging = section(page, 'aging');
  await expectBlock(aging, {
    block: 'block-wrinkle',
    title: '1.皱纹',
    advice:
      '您属于年轻肌，面部几乎没有皱纹、下垂、凹陷等衰老迹象。您的皮肤胶原蛋白饱满，但是随着年龄增长，胶原蛋白和皮下脂肪流失，细纹和皱纹会随之增加。',
  });
  await expect(aging.getByTestId('wrinkle-presence')).toHaveCount(0);
  await expect(aging.getByTestId('severity-table')).toHaveCount(0);
  // The only block in this test expected without advice. Its title remains although no thumbnail
  // and no rows are drawn.
  await expectBlock(aging, { block: 'block-dark-circle', title: '2.黑眼圈', thumbnail: 'dark-circle-thumbnail', advice: null });
  await expect(aging.getByTestId('dark-circle-row')).toHaveCount(0);

  for (const key of ['oily', 'color', 'sensitivity', 'smoothness', 'aging']) {
    await attachShot(page, testInfo, `absent-${key}`, { target: section(page, key), settled: true });
  }
});

test('the sparse fixture: an older analysis without maps or advice texts', async ({ page, backend }, testInfo) => {
  await openGallery(page, backend.url, 'sparse');

  await expectTitle(page, 'oily', '水油度', null);
  // The oil block is gone, yet the water block below keeps its number 2: the numbers belong to the
  // blocks and aren't counted from what is shown.
  await expect(section(page, 'oily').getByTestId('block-oil')).toHaveCount(0);
  await expectBlock(section(page, 'oily'), {
    block: 'block-water',
    title: '2.水分 81分',
    subtitle: '蓝色越深表示皮肤越缺水',
    advice: '您的皮肤水分充足，请继续保持良好的补水习惯。',
  });

  const color = section(page, 'color');
  await expect.poll(() => texts(color.getByTestId('info-chip'))).toEqual(['肤龄：27岁', '肤质：中性', '肤色：偏黄']);
  // A count of 0 is still listed here, unlike the absent fixture, where the legend says that
  // nothing was found.
  await expectBlock(color, {
    block: 'block-pigmentation',
    title: '2.色沉',
    legend: ['色斑 0'],
    thumbnail: 'pigmentation-thumbnail',
    advice: '您没有明显的色素沉着问题，面部色斑较少，整体肤色均匀。保持匀净的肤色需要依赖良好的防晒习惯和稳定的肌肤状态。',
  });
  await expect.poll(() => texts(color.getByTestId('pigment-extra-line'))).toEqual(['雀斑：无', '黄褐斑：有']);
  // The photo is available in this fixture even though the pigmentation block above has no
  // picture, so the two thumbnails depend on different data.
  await expectDrawn(color.getByTestId('photo-thumbnail'), 1);

  // Here the subtitle gives the area share and the intensity as figures, where the complete
  // fixture has a sentence explaining the picture's shades.
  await expectBlock(section(page, 'sensitivity'), {
    block: 'block-sensitivity',
    title: '1.敏感区域',
    subtitle: '敏感区域占比 31.0%，敏感强度为 0.2',
    advice:
      '您的面部皮肤十分敏感，皮肤屏障受损严重，面颊有明显泛红。您平时可以用温水洗面，避免频繁使用深度清洁产品以防过度去角质。除了使用无酒精和防腐剂添加的补水产品，您还可以使用含有神经酰胺成分的温和护肤品以帮助修复皮肤屏障，同时建议您前往专业的皮肤医院就诊。',
  });

  const smoothness = section(page, 'smoothness');
  // The legend carries a level in words, where the complete fixture shows a count such as 14.
  await expectBlock(smoothness, {
    block: 'block-blackhead',
    title: '2.黑头',
    legend: ['黑头 中度'],
    advice: '您有一定的黑头问题，建议：\n1. 做好日常清洁工作\n2. 使用含水杨酸的产品\n3. 定期去角质\n4. 注意毛孔收敛',
  });
  // Pores are given as one level for each of four face areas instead of a single total, and areas
  // with none are listed too.
  await expectBlock(smoothness, {
    block: 'block-pores',
    title: '3.毛孔',
    legend: ['额头 无', '左脸颊 轻度', '右脸颊 中度', '下巴 无'],
    advice: '您有一定的毛孔问题，建议：\n1. 做好日常清洁工作\n2. 使用含水杨酸或烟酰胺的产品\n3. 注意控油和保湿\n4. 避免频繁挤压毛孔',
  });

  const aging = section(page, 'aging');
  // Wrinkles are shown as present or not, without sides or levels. The dots checked next are green
  // for absent and red for present.
  await expect.poll(() => texts(aging.getByTestId('wrinkle-presence-entry'))).toEqual(['抬头纹：无', '鱼尾纹：有']);
  expect(
    await aging
      .getByTestId('wrinkle-presence-entry')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e.firstElementChild!).backgroundColor)),
  ).toEqual(['rgb(102, 187, 106)', 'rgb(239, 83, 80)']);
  await expect(aging.getByTestId('block-wrinkle').getByTestId('ai-advice')).toHaveText(
    'AI 建议：您有一定的皱纹问题，建议使用抗衰老护肤品，注意保湿和防晒。',
  );
  // Compared with the complete fixture, the eye-bag line has no level in brackets and there is no
  // score line.
  await expect.poll(() => texts(aging.getByTestId('dark-circle-row'))).toEqual(['类型：未知', '眼袋：有眼袋']);

  for (const key of ['oily', 'color', 'sensitivity', 'smoothness', 'aging']) {
    await attachShot(page, testInfo, `sparse-${key}`, { target: section(page, key), settled: true });
  }
});

/** The zoom area's scale as the viewer reports it. */
const scaleOf = async (page: Page) => Number(await page.getByTestId('zoom-area').getAttribute('data-scale'));

/** Where the photo and the overlay are drawn, each fitted whole in its box; the same rectangle means they line up. */
const layerBoxes = (viewer: Locator) =>
  viewer.locator('img').evaluateAll((imgs) =>
    imgs.map((el) => {
      const img = el as HTMLImageElement;
      const r = img.getBoundingClientRect();
      // The smaller of the two ratios fits the picture whole. For 600 x 800 in a box 360 wide and
      // at least 480 high it is 0.6, which gives 360 x 480.
      const k = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
      const [w, h] = [img.naturalWidth * k, img.naturalHeight * k];
      // The space left over is split evenly on both sides, as for a centred picture. Rounding
      // keeps fractions of a pixel from making two matching layers look different.
      return [r.x + (r.width - w) / 2, r.y + (r.height - h) / 2, w, h].map(Math.round);
    }),
  );

test('a thumbnail opens the overlay over the photo with its legend; pinch and wheel zoom it, back returns', async ({
  page,
  backend,
}, testInfo) => {
  await openGallery(page, backend.url, 'complete');
  const acne = page.getByTestId('block-acne');
  await acne.getByTestId('overlay-thumbnail').click();

  const viewer = page.getByTestId('skin-overlay-viewer');
  await expect(viewer).toBeVisible();
  await expect(page.getByTestId('report-gallery')).toBeHidden();
  await expectDrawn(viewer, 2);
  // The viewer's legend has the names only; the counts stay in the report.
  await expect.poll(() => texts(viewer.getByTestId('viewer-legend-entry'))).toEqual(['粉刺', '丘疹', '结节', '痘印']);
  // Relies on document order: the photo's img comes before the overlay's.
  const [photo, overlay] = await layerBoxes(viewer);
  expect(overlay).toEqual(photo);
  // The photo (600 x 800) is fitted whole: as wide as the screen, 480 high.
  expect(photo[2]).toBe(360);
  expect(photo[3]).toBe(480);
  expect(await scaleOf(page)).toBe(1);
  await attachShot(page, testInfo, 'overlay-viewer', { settled: true });

  // Playwright offers CDP sessions only for Chromium-based browsers, so this test can't run in the
  // others.
  const cdp = await page.context().newCDPSession(page);
  const area = (await page.getByTestId('zoom-area').boundingBox())!;
  const cx = area.x + area.width / 2;
  const cy = area.y + area.height / 2;
  // The fingers' figure doubles from 60 to 120, so the scale should go from 1 to 2. It is compared
  // to one decimal.
  await pinch(cdp, cx, cy, 60, 120);
  await expect.poll(() => scaleOf(page)).toBeCloseTo(2, 1);
  const [zoomedPhoto, zoomedOverlay] = await layerBoxes(viewer);
  expect(zoomedOverlay).toEqual(zoomedPhoto);
  // Twice the fitted width would be 720; the bound of 700 leaves room for a pinch that lands
  // slightly below 2.
  expect(zoomedPhoto[2]).toBeGreaterThan(700);
  await attachShot(page, testInfo, 'overlay-viewer-pinched', { settled: true });

  // This fivefold pinch starts from a scale of about 2 and would reach about 10, so the exact 4
  // shows the upper limit.
  await pinch(cdp, cx, cy, 60, 300);
  await expect.poll(() => scaleOf(page)).toBe(4);
  await cdp.detach();

  // Wheel events go to whatever lies under the mouse, so it has to be over the zoom area first.
  await page.mouse.move(cx, cy);
  // Going from 4 to 0.5 is a factor of eight. The exact end value shows the lower limit, where
  // further turns change nothing.
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 400);
  await expect.poll(() => scaleOf(page)).toBe(0.5);
  const [smallPhoto, smallOverlay] = await layerBoxes(viewer);
  expect(smallOverlay).toEqual(smallPhoto);
  // Half of the fitted width of 360.
  expect(smallPhoto[2]).toBe(180);

  await viewer.getByRole('button', { name: '返回' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(page.getByTestId('report-gallery')).toBeVisible();
  await expect(acne).toBeVisible();
});

test('each thumbnail opens its own viewer: water scale, pigmentation marks, dark-circle map, the photo', async ({
  page,
  backend,
}, testInfo) => {
  await openGallery(page, backend.url, 'complete');
  // The click needs exactly one matching button, so each viewer has to be closed before the next
  // is opened.
  const back = () => page.getByRole('button', { name: '返回' }).click();

  await page.getByTestId('block-water').getByTestId('overlay-thumbnail').click();
  // A locator is looked up anew at each use, so this one also serves for the pigmentation viewer
  // opened after this viewer has closed.
  const overlayViewer = page.getByTestId('skin-overlay-viewer');
  await expectDrawn(overlayViewer, 2);
  const legend = overlayViewer.getByTestId('viewer-legend');
  await expect(legend).toHaveText('湿润干燥蓝色越深表示皮肤越缺水');
  expect(await legend.getByTestId('water-scale').evaluate((el) => getComputedStyle(el).backgroundImage)).toBe(
    'linear-gradient(to right, rgb(144, 255, 255), rgb(179, 179, 253), rgb(95, 151, 251), rgb(2, 12, 242))',
  );
  await attachShot(page, testInfo, 'water-viewer', { settled: true });
  await back();

  await page.getByTestId('pigmentation-thumbnail').click();
  // The pigmentation viewer shows a single picture with no photo layer beneath it, unlike the
  // water viewer before it.
  await expect(overlayViewer.getByTestId('viewer-photo')).toHaveCount(0);
  await expectDrawn(overlayViewer, 1);
  await expect.poll(() => texts(overlayViewer.getByTestId('viewer-legend-entry'))).toEqual(['色素', '色斑', '痣']);
  await attachShot(page, testInfo, 'pigmentation-viewer', { settled: true });
  await back();

  const mapViewer = page.getByTestId('skin-map-viewer');
  await page.getByTestId('dark-circle-thumbnail').click();
  await expectDrawn(mapViewer, 1);
  // Accepts both an object URL made from data in memory and the picture's own file name.
  expect(await mapViewer.locator('img').getAttribute('src')).toMatch(/blob:|dark_circle_mark_map/);
  await attachShot(page, testInfo, 'dark-circle-viewer', { settled: true });
  await back();

  // The photo opens in the same kind of viewer as the dark-circle map, so mapViewer is used again.
  await page.getByTestId('photo-thumbnail').click();
  await expectDrawn(mapViewer, 1);
  await back();
  await expect(page.getByTestId('report-gallery')).toBeVisible();
});

test('a photo that fails to load leaves the overlays drawn and shows its error views', async ({
  page,
  backend,
}, testInfo) => {
  // The harness first opens idle, so the photo is refused from its first request on.
  await openHarnessPage(page, backend.url, '');
  // Only the photo's file matches; the overlays load as usual. The route stays in force for later
  // navigations of this page, so it covers the load below.
  await page.route(/\/assets\/photo-[^/]+\.svg$/, (route) => route.fulfill({ status: 404 }));
  // Keeps the address the harness was opened at and replaces its query, since the fixture has to
  // load after the route is in place.
  await page.goto(`${page.url().split('?')[0]}?skinreport=complete`);

  const wrinkleThumbnail = page.getByTestId('block-wrinkle').getByTestId('overlay-thumbnail');
  // With the photo loaded this thumbnail holds two pictures. Exactly one is expected now, so the
  // failed photo must be replaced by the icon and leave no img behind.
  await expectDrawn(wrinkleThumbnail, 1);
  await expect(wrinkleThumbnail.locator('[data-icon="broken_image"]')).toBeVisible();
  await expect(page.getByTestId('photo-thumbnail').locator('[data-icon="broken_image"]')).toBeVisible();
  await attachShot(page, testInfo, 'photo-failed-aging', { target: section(page, 'aging'), settled: true });

  await wrinkleThumbnail.click();
  const viewer = page.getByTestId('skin-overlay-viewer');
  // Narrowed to the overlay layer, to show that it is this picture which was drawn.
  await expectDrawn(viewer.getByTestId('viewer-overlay'), 1);
  await expect(viewer.getByTestId('viewer-photo').locator('[data-icon="broken_image"]')).toBeVisible();
  await attachShot(page, testInfo, 'photo-failed-viewer', { settled: true });
  await viewer.getByRole('button', { name: '返回' }).click();

  await page.getByTestId('photo-thumbnail').click();
  await expect(page.getByTestId('skin-map-viewer').getByText('图片加载失败')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('report-gallery')).toBeVisible();
});
