// Draws the companion's stills and sprite sheets and the plate picture, and
// writes them under assets/. Run with `npm run assets` after changing a drawing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { pngQuantizeSync } from '@napi-rs/image';
import { Resvg } from '@resvg/resvg-js';
import { PLATE_FILE, PLATE_SIZE, SHEET_COLUMNS, STILL_SIZE, sheetFile, stillFile } from './art/artFiles';
import { VARIANTS, sheetSvg, stillSvg } from './art/figure';
import { FRAMES, SHEETS, poseAt } from './art/motions';
import { plateSvg } from './art/plate';
import { REST } from './art/pose';
import { decodePng } from './art/png';

const ROOT = resolve(__dirname, '..');

/**
 * Colours per companion picture. The drawings are a few flat colours with
 * soft edges; libimagequant keeps their look with this few (a mean change
 * far below what shows), and oxipng packs them at 4 bits a pixel: about a
 * third of the full-colour size, which keeps all 30 pictures within 1.5 MB.
 */
const SHEET_COLOURS = 16;
const STILL_COLOURS = 64;
/** Above this mean difference per channel (of 255) the reduced picture would show. */
const MAX_MEAN_ERROR = 2;

function meanDifference(a: Uint8Array, b: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i += 1) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
}

/** Writes the drawing; the companion's pictures with a reduced palette, the plate as it renders. */
function write(file: string, svg: string, colours?: number): number {
  const rendered = new Resvg(svg, { font: { loadSystemFonts: false }, background: 'rgba(0,0,0,0)' }).render();
  let png = rendered.asPng();
  let note = '';
  if (colours) {
    png = pngQuantizeSync(png, { colors: colours, speed: 3 });
    const difference = meanDifference(decodePng(png).pixels, rendered.pixels);
    if (difference > MAX_MEAN_ERROR) throw new Error(`${file}: the reduced palette changes the picture too much (${difference.toFixed(2)})`);
    note = `  ${colours} colours, mean difference ${difference.toFixed(2)}`;
  }
  const target = resolve(ROOT, file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  console.log(`${file}  ${Math.round(png.length / 1024)} KB${note}`);
  return png.length;
}

const only = process.argv[2];
let companion = 0;
for (const variant of VARIANTS) {
  if (only && only !== variant) continue;
  companion += write(stillFile(variant), stillSvg(variant, REST, STILL_SIZE), STILL_COLOURS);
  for (const sheet of SHEETS) {
    const poses = Array.from({ length: FRAMES }, (_, frame) => poseAt(variant, sheet, frame));
    companion += write(sheetFile(variant, sheet), sheetSvg(variant, poses, SHEET_COLUMNS), SHEET_COLOURS);
  }
}
if (companion > 0) console.log(`companion pictures written: ${(companion / 1024 / 1024).toFixed(2)} MB`);
if (!only || only === 'plate') write(PLATE_FILE, plateSvg(PLATE_SIZE));
