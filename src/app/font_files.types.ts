import type { FontSource } from 'expo-font';

/** The font file of each face the app registers (theme's `fonts`), one per platform. */
export interface FontFiles {
  regular: FontSource;
  medium: FontSource;
  semiBold: FontSource;
}
