/*
 * Checks the picture files on disk against the sizes, counts and motion that the generator's
 * constants promise. Nothing is drawn here, so a change to the drawing code shows only once the
 * files have been written again. Files are read and decoded to RGBA pixels, sheets are cut into
 * cells, and the helpers then measure mostly the alpha byte, so the limits concern shape and
 * coverage rather than colour.
 */
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { ART_FILES, FRAME_SIZE, PLATE_FILE, SHEET_COLUMNS, STILL_SIZE, sheetFile, stillFile } from './artFiles';
import { VARIANTS } from './figure';
import { FRAMES, SHEETS } from './motions';
import { decodePng, pngSize, type Picture } from './png';

const ROOT = resolve(__dirname, '../..');
const read = (file: string): Buffer => readFileSync(resolve(ROOT, file));

/**
 * Cells are numbered row by row. Frame 8 on a sheet of 6 columns has column 2 and row 1, so its
 * corner is at left 384, top 192.
 */
function cell(picture: Picture, frame: number): Uint8Array {
  const out = new Uint8Array(FRAME_SIZE * FRAME_SIZE * 4);
  const left = (frame % SHEET_COLUMNS) * FRAME_SIZE;
  const top = Math.floor(frame / SHEET_COLUMNS) * FRAME_SIZE;
  for (let y = 0; y < FRAME_SIZE; y += 1) {
    // A cell's rows are not adjacent in the sheet, so each is copied on its own, at four bytes a
    // pixel.
    const from = ((top + y) * picture.width + left) * 4;
    out.set(picture.pixels.subarray(from, from + FRAME_SIZE * 4), y * FRAME_SIZE * 4);
  }
  return out;
}

/** Pixels whose coverage differs clearly between two cells. */
function shapeDifference(a: Uint8Array, b: Uint8Array): number {
  let count = 0;
  // Starts at byte 3 and steps by 4 to read alpha alone; a pure change of colour does not count.
  for (let i = 3; i < a.length; i += 4) {
    const step = a[i] - b[i];
    if (step > 64 || step < -64) count += 1;
  }
  return count;
}

/**
 * Walks the four sides at once and demands an alpha of exactly 0, so even a faint antialiased
 * pixel on the border fails.
 */
function edgeIsClear(pixels: Uint8Array, side: number): boolean {
  for (let i = 0; i < side; i += 1) {
    for (const [x, y] of [[i, 0], [i, side - 1], [0, i], [side - 1, i]]) {
      if (pixels[(y * side + x) * 4 + 3] !== 0) return false;
    }
  }
  return true;
}

const opaqueShare = (pixels: Uint8Array): number => {
  let count = 0;
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 200) count += 1;
  return count / (pixels.length / 4);
};

test.each(ART_FILES.map((file) => [file.path, file.size]))('%s is shipped at %i × %i pixels', (path, size) => {
  expect(pngSize(read(path))).toEqual({ width: size, height: size });
});

test('the list of shipped pictures covers six stills, 24 sheets and the plate', () => {
  // 6 stills, 6 × 4 sheets and 1 plate make 31.
  expect(ART_FILES).toHaveLength(31);
  expect(new Set(ART_FILES.map((file) => file.path)).size).toBe(31);
  expect(ART_FILES.map((file) => file.path)).toEqual(
    expect.arrayContaining(['assets/zyum/companions/fox.png', 'assets/zyum/animation/robot-petted.png', PLATE_FILE]),
  );
});

describe.each(VARIANTS.flatMap((variant) => SHEETS.map((sheet) => [variant, sheet])))('the %s %s sheet', (variant, sheet) => {
  // This runs while the tests are being collected, so a missing or unreadable sheet fails before
  // any test of the block starts.
  const picture = decodePng(read(sheetFile(variant, sheet)));
  const cells = Array.from({ length: FRAMES }, (_, frame) => cell(picture, frame));
  const fromFirst = cells.map((pixels) => shapeDifference(pixels, cells[0]));
  const largest = Math.max(...fromFirst);

  test('plays a real motion, not one picture repeated', () => {
    const distinct = new Set(cells.map((pixels) => createHash('sha1').update(pixels).digest('hex')));
    // Poses are held for some frames, so up to 12 of the 36 cells may repeat another.
    expect(distinct.size).toBeGreaterThanOrEqual(24);
    expect(largest).toBeGreaterThan(1000);
  });

  test('comes back to its first cell, so the rest between passes does not jump', () => {
    // The last cell need not be identical: with a largest difference of 2000 pixels, it may differ
    // in fewer than 200.
    expect(fromFirst[FRAMES - 1]).toBeLessThan(largest * 0.1);
  });

  test('keeps every frame inside its own cell on a transparent ground', () => {
    for (const pixels of cells) {
      // `sheetSvg` clips each cell to its square, so a figure that reaches too far would be cut
      // off and leave pixels on this border.
      expect(edgeIsClear(pixels, FRAME_SIZE)).toBe(true);
      expect(opaqueShare(pixels)).toBeGreaterThan(0.1);
    }
  });
});

test.each(VARIANTS)('the still %s figure stands on a transparent ground', (variant) => {
  const still = decodePng(read(stillFile(variant)));
  expect(edgeIsClear(still.pixels, STILL_SIZE)).toBe(true);
  expect(opaqueShare(still.pixels)).toBeGreaterThan(0.1);
});

test.each(VARIANTS.flatMap((variant) => SHEETS.map((sheet) => [variant, sheet])))(
  'the still %s figure matches the first cell of its %s sheet, so the figure does not jump when the sheet loads',
  (variant, sheet) => {
    const still = decodePng(read(stillFile(variant)));
    const first = cell(decodePng(read(sheetFile(variant, sheet))), 0);
    // 384 / 192 is 2, so each cell pixel is compared with the average of a 2 × 2 block of the
    // still.
    const scale = STILL_SIZE / FRAME_SIZE;
    const halved = new Uint8Array(first.length);
    for (let y = 0; y < FRAME_SIZE; y += 1) {
      for (let x = 0; x < FRAME_SIZE; x += 1) {
        let sum = 0;
        for (let dy = 0; dy < scale; dy += 1) {
          for (let dx = 0; dx < scale; dx += 1) sum += still.pixels[((y * scale + dy) * STILL_SIZE + x * scale + dx) * 4 + 3];
        }
        // Only alpha is filled in, as `shapeDifference` reads nothing else. The byte array drops
        // fractions: 255, 255, 0 and 0 average 127.5 and are stored as 127.
        halved[(y * FRAME_SIZE + x) * 4 + 3] = sum / (scale * scale);
      }
    }
    // One per cent of 192 × 192 is 368.64, so at most 368 pixels may differ.
    expect(shapeDifference(halved, first)).toBeLessThan(FRAME_SIZE * FRAME_SIZE * 0.01);
  },
);

test('the plate picture is a drawn plate, not an empty square', () => {
  const plate = decodePng(read(PLATE_FILE));
  expect(opaqueShare(plate.pixels)).toBeGreaterThan(0.5);
});

/** Share of the picture's height that the figure's solid pixels span. */
function standingHeight(picture: Picture): number {
  // With no solid pixel these starting values give a height of -1, which fails the limits below.
  let top = picture.height;
  let bottom = -1;
  for (let y = 0; y < picture.height; y += 1) {
    for (let x = 0; x < picture.width; x += 1) {
      if (picture.pixels[(y * picture.width + x) * 4 + 3] > 128) {
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  }
  return (bottom - top + 1) / picture.height;
}

test('the still figures fill most of their cell, so they read at the strip’s 64 pt', () => {
  const heights = VARIANTS.map((variant) => standingHeight(decodePng(read(stillFile(variant)))));
  // Each figure must span over 0.66 of the height, about 42 of 64 pt; the average has a stricter
  // limit, so not all may sit at the minimum.
  for (const height of heights) expect(height).toBeGreaterThan(0.66);
  expect(heights.reduce((sum, height) => sum + height, 0) / heights.length).toBeGreaterThan(0.7);
});

test('the companion’s pictures weigh at most 1.5 MiB in all, so the app and its web build stay light', () => {
  const companion = ART_FILES.filter((file) => file.path !== PLATE_FILE);
  expect(companion).toHaveLength(30);
  const bytes = companion.reduce((sum, file) => sum + read(file.path).length, 0);
  // The limit is 1,572,864 bytes for the 30 files together.
  expect(bytes).toBeLessThanOrEqual(1.5 * 1024 * 1024);
});
