// expo-image-picker's web form opens a file input (with capture for the camera).
export { imagePicker } from './imagePicker';
