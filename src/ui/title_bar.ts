import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { colors, fonts } from './theme';

/** The red title bar every pushed screen shares; plain-text titles use the app's face. */
export const titleBarOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.white,
  headerTitleAlign: 'center',
  headerTitleStyle: { fontFamily: fonts.regular },
  headerBackButtonDisplayMode: 'minimal',
};
