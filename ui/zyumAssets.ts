// Pictures must be bundled by static require calls.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';
import type { ZyumVariantId } from '../diary/types';

/**
 * Keys of the animation sheets. The moods 'welcome' and 'idle' in `ZyumMood` have no sheet under
 * their own name, so a mood has to be narrowed or mapped before it can index `sheets`. Adding a
 * name here stops `ZYUM_PICTURES` from compiling until each variant has that sheet, and the key
 * list in the bundling test must grow with it.
 */
export type ZyumSheet = 'thinking' | 'saved' | 'greeting' | 'petted';

/**
 * Shape of one entry in `ZYUM_PICTURES`. That record is keyed by `ZyumVariantId`, so a new variant
 * id does not compile until it has an entry like this. The types check the keys, not the picture
 * behind them: a path to another variant's file would still pass.
 */
interface VariantPictures {
  still: ImageSourcePropType;
  /**
   * `Record` makes all four sheets required, so a lookup by `ZyumSheet` needs no undefined check.
   */
  sheets: Record<ZyumSheet, ImageSourcePropType>;
}

// Static requires so the bundler packs every picture.
export const ZYUM_PICTURES: Record<ZyumVariantId, VariantPictures> = {
  fox: {
    still: require('../assets/zyum/companions/fox.png'),
    sheets: {
      thinking: require('../assets/zyum/animation/fox-thinking.png'),
      saved: require('../assets/zyum/animation/fox-saved.png'),
      greeting: require('../assets/zyum/animation/fox-greeting.png'),
      petted: require('../assets/zyum/animation/fox-petted.png'),
    },
  },
  cat: {
    still: require('../assets/zyum/companions/cat.png'),
    sheets: {
      thinking: require('../assets/zyum/animation/cat-thinking.png'),
      saved: require('../assets/zyum/animation/cat-saved.png'),
      greeting: require('../assets/zyum/animation/cat-greeting.png'),
      petted: require('../assets/zyum/animation/cat-petted.png'),
    },
  },
  hare: {
    still: require('../assets/zyum/companions/hare.png'),
    sheets: {
      thinking: require('../assets/zyum/animation/hare-thinking.png'),
      saved: require('../assets/zyum/animation/hare-saved.png'),
      greeting: require('../assets/zyum/animation/hare-greeting.png'),
      petted: require('../assets/zyum/animation/hare-petted.png'),
    },
  },
  bird: {
    still: require('../assets/zyum/companions/bird.png'),
    sheets: {
      thinking: require('../assets/zyum/animation/bird-thinking.png'),
      saved: require('../assets/zyum/animation/bird-saved.png'),
      greeting: require('../assets/zyum/animation/bird-greeting.png'),
      petted: require('../assets/zyum/animation/bird-petted.png'),
    },
  },
  sprout: {
    still: require('../assets/zyum/companions/sprout.png'),
    sheets: {
      thinking: require('../assets/zyum/animation/sprout-thinking.png'),
      saved: require('../assets/zyum/animation/sprout-saved.png'),
      greeting: require('../assets/zyum/animation/sprout-greeting.png'),
      petted: require('../assets/zyum/animation/sprout-petted.png'),
    },
  },
  robot: {
    still: require('../assets/zyum/companions/robot.png'),
    sheets: {
      thinking: require('../assets/zyum/animation/robot-thinking.png'),
      saved: require('../assets/zyum/animation/robot-saved.png'),
      greeting: require('../assets/zyum/animation/robot-greeting.png'),
      petted: require('../assets/zyum/animation/robot-petted.png'),
    },
  },
};
