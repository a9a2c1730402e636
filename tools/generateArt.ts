// Draws the companion's stills and sprite sheets and the plate picture, and
// writes them under assets/. Run with `npm run assets` after changing a drawing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { PLATE_FILE, PLATE_SIZE, SHEET_COLUMNS, STILL_SIZE, sheetFile, stillFile } from './art/artFiles';
import { VARIANTS, sheetSvg, stillSvg } from './art/figure';
import { FRAMES, SHEETS, poseAt } from './art/motions';
import { plateSvg } from './art/plate';
import { REST } from './art/pose';

const ROOT = resolve(__dirname, '..');

function write(file: string, svg: string): void {
  const png = new Resvg(svg, { font: { loadSystemFonts: false }, background: 'rgba(0,0,0,0)' }).render().asPng();
  const target = resolve(ROOT, file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  console.log(`${file}  ${Math.round(png.length / 1024)} KB`);
}

const only = process.argv[2];
for (const variant of VARIANTS) {
  if (only && only !== variant) continue;
  write(stillFile(variant), stillSvg(variant, REST, STILL_SIZE));
  for (const sheet of SHEETS) {
    const poses = Array.from({ length: FRAMES }, (_, frame) => poseAt(variant, sheet, frame));
    write(sheetFile(variant, sheet), sheetSvg(variant, poses, SHEET_COLUMNS));
  }
}
if (!only || only === 'plate') write(PLATE_FILE, plateSvg(PLATE_SIZE));
