// The SVG library's two elements the app draws its icons with, for the phone bundles
// (metro.config.js): its index brings every element, the XML and CSS readers and the filters.
// The same modules the index exports them from. Add an element here before our code uses it
// (stand_ins.test.tsx checks that every one it imports is here).
export { default } from '../node_modules/react-native-svg/src/elements/Svg';
export { default as Path } from '../node_modules/react-native-svg/src/elements/Path';
