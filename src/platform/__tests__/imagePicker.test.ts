/*
 * Checks that centredFrame cuts the largest centred rectangle with the target's proportions. Each
 * case gives a picture, a target and the expected frame.
 */
import { centredFrame } from '../imagePicker';

// In the first case a square target keeps the full height of 600 and drops (800 − 600) / 2 = 100
// from each side.
describe('centredFrame', () => {
  it.each([
    // picture, target, the frame cut from it
    [
      { width: 800, height: 600 },
      { width: 400, height: 400 },
      { originX: 100, originY: 0, width: 600, height: 600 },
    ],
    [
      { width: 600, height: 800 },
      { width: 400, height: 400 },
      { originX: 0, originY: 100, width: 600, height: 600 },
    ],
    [
      { width: 400, height: 400 },
      { width: 400, height: 400 },
      { originX: 0, originY: 0, width: 400, height: 400 },
    ],
    // Smaller than the target: the whole square is kept and scaled up afterwards.
    [
      { width: 64, height: 48 },
      { width: 400, height: 400 },
      { originX: 8, originY: 0, width: 48, height: 48 },
    ],
    // Contest pictures are 4:3.
    [
      { width: 1000, height: 1000 },
      { width: 400, height: 300 },
      { originX: 0, originY: 125, width: 1000, height: 750 },
    ],
    [
      { width: 1001, height: 333 },
      { width: 400, height: 300 },
      { originX: 278, originY: 0, width: 444, height: 333 },
    ],
  ])('cuts %j to the proportions of %j as %j', (picture, target, frame) => {
    // In the last case the width is 333 × 400 / 300 = 444, and the left edge, (1001 − 444) / 2 =
    // 278.5, is expected as 278.
    const cut = centredFrame(picture, target);
    expect(cut).toEqual(frame);
    // Rounding must not push the frame past the picture's edge: 278 + 444 = 722 stays within 1001.
    expect(cut.originX + cut.width).toBeLessThanOrEqual(picture.width);
    expect(cut.originY + cut.height).toBeLessThanOrEqual(picture.height);
  });
});
