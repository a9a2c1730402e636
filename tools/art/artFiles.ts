// Every picture the app ships from the generator, with its pixel size.
import { VARIANTS } from './figure';
import { SHEETS } from './motions';

export const SHEET_COLUMNS = 6;
export const FRAME_SIZE = 192;
export const SHEET_SIZE = SHEET_COLUMNS * FRAME_SIZE;
/** Stills are drawn at twice the cell size so the picker's larger figures stay sharp. */
export const STILL_SIZE = 384;
export const PLATE_SIZE = 600;

export const PLATE_FILE = 'assets/korvel-plate.png';

export const stillFile = (variant: string): string => `assets/zyum/companions/${variant}.png`;
export const sheetFile = (variant: string, sheet: string): string => `assets/zyum/animation/${variant}-${sheet}.png`;

export interface ArtFile {
  path: string;
  size: number;
}

export const ART_FILES: ArtFile[] = [
  ...VARIANTS.map((variant) => ({ path: stillFile(variant), size: STILL_SIZE })),
  ...VARIANTS.flatMap((variant) => SHEETS.map((sheet) => ({ path: sheetFile(variant, sheet), size: SHEET_SIZE }))),
  { path: PLATE_FILE, size: PLATE_SIZE },
];
