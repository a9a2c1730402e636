/*
 * Walks the ids in `ZYUM_VARIANTS` and looks each up in `ZYUM_PICTURES`; comparing the sorted keys
 * rejects an extra sheet as well as a lacking one.
 */
import { ZYUM_VARIANTS } from '../diary/zyumVariants';
import { ZYUM_PICTURES } from './zyumAssets';

test('every variant has its still figure and its four sheets bundled', () => {
  for (const { id } of ZYUM_VARIANTS) {
    const pictures = ZYUM_PICTURES[id];
    expect(pictures.still).toBeTruthy();
    expect(Object.keys(pictures.sheets).sort()).toEqual(['greeting', 'petted', 'saved', 'thinking']);
    for (const sheet of Object.values(pictures.sheets)) expect(sheet).toBeTruthy();
  }
});
