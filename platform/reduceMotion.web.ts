// react-native-web answers from the prefers-reduced-motion media query.
export { reduceMotion } from './reduceMotion';
