// Bundled by a static require; the kit gallery shows it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const PLATE_PICTURE = require('../assets/korvel-plate.png');
