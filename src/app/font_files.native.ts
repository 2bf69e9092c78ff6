// Phones register the whole TTF faces, bundled with the app.
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_500Medium } from '@expo-google-fonts/open-sans/500Medium';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';

import type { FontFiles } from './font_files.types';

export const fontFiles: FontFiles = {
  regular: OpenSans_400Regular,
  medium: OpenSans_500Medium,
  semiBold: OpenSans_600SemiBold,
};
