/*
 * Checks the cover ratio by itself on a 360 x 690 screen, then each zoom range converted back to
 * on-screen widths.
 */
import { coverZoom, fitScale, pagerZoomRange, previewZoomRange } from './zoomMath';

const screen = { width: 360, height: 690 };

describe('coverZoom', () => {
  // The 800 x 400 case scales by 0.45 across and 1.725 down, so covering takes 1.725 / 0.45, about
  // 3.83 times the fitted size.
  it.each([
    ['a picture of the screen’s shape', 720, 1380, 1],
    ['a square on a tall screen grows to the screen’s height', 500, 500, 690 / 360],
    ['a wide picture on a tall screen', 800, 400, 690 / 400 / (360 / 800)],
    ['a tall thin picture grows to the screen’s width', 100, 1000, 360 / 100 / (690 / 1000)],
    ['an unknown size keeps the fitted size', 0, 0, 1],
  ])('%s', (_, width, height, expected) => {
    expect(coverZoom({ width, height }, screen)).toBeCloseTo(expected, 6);
  });
});

describe('the zoom limits in screen pixels of width', () => {
  it.each([
    ['a small square in the preview', 192, previewZoomRange, 360, 0.8 * 360, 2 * 690],
    ['a small square in the pager', 64, pagerZoomRange, 360, 360, 690],
  ])('%s', (_, side, range, fitted, smallest, largest) => {
    // The side cancels out: any square is fitted to 360 wide and covers at 690.
    const picture = { width: side, height: side };
    const fit = side * fitScale(picture, screen);
    const [min, max] = range(coverZoom(picture, screen));
    expect([fit, fit * min, fit * max].map(Math.round)).toEqual([fitted, smallest, largest]);
  });
});
