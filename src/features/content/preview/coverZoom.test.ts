/*
 * Tabulates how much a picture fitted into a box must grow to cover it: 800×400 in 360×690 fits as
 * 360×180, so the expected factor is 690/180, about 3.83.
 */
import { coverZoom } from './ImagePreviewPage';

describe('coverZoom', () => {
  it.each([
    ['a picture of the screen’s shape', 720, 1380, 360, 690, 1],
    ['a square on a tall screen grows to the screen’s height', 500, 500, 360, 690, 690 / 360],
    ['a wide picture on a tall screen', 800, 400, 360, 690, (690 / 400) / (360 / 800)],
    ['a tall thin picture grows to the screen’s width', 100, 1000, 360, 690, (360 / 100) / (690 / 1000)],
    ['an unknown size keeps the fitted size', 0, 0, 360, 690, 1],
  ])('%s', (_, w, h, bw, bh, expected) => {
    expect(coverZoom(w, h, bw, bh)).toBeCloseTo(expected, 6);
  });
});
