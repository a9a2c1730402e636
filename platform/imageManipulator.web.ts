// expo-image-manipulator's web form draws on a canvas; the adapter is the same.
export { imageManipulator } from './imageManipulator';
