// The web build's faces: WOFF2 files cut to the Latin and Turkish letters (npm run fonts), a
// sixth of the TTFs' size. Unlisted letters are drawn in the browser's own face.
import type { FontFiles } from './font_files.types';

/* eslint-disable @typescript-eslint/no-require-imports -- asset files are required */
export const fontFiles: FontFiles = {
  regular: require('../../assets/fonts/OpenSans_400Regular.woff2'),
  medium: require('../../assets/fonts/OpenSans_500Medium.woff2'),
  semiBold: require('../../assets/fonts/OpenSans_600SemiBold.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */
