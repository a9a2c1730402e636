export { fonts } from './fonts';
