import type Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

/** The app's one line-icon set. */
export type IconName = ComponentProps<typeof Feather>['name'];
