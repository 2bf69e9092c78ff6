// The one UUID version the app makes (the prayer-times device id), for the phone bundles
// (metro.config.js): the library's index brings every version and the hashes two of them need.
// The same module the index exports it from. stand_ins.test.tsx checks that our code imports
// nothing else from it.
export { default as v1 } from '../node_modules/uuid/dist/v1.js';
