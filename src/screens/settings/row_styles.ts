// The look the settings tab's rows and the notification row share.
import { StyleSheet } from 'react-native';

import { colors, fonts } from '../../ui/theme';

export const rowStyles = StyleSheet.create({
  row: {
    minHeight: 56,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  text: {
    flexShrink: 1,
    fontFamily: fonts.semiBold,
    fontSize: 18,
    fontWeight: '600',
    letterSpacing: 0.15,
    color: colors.black,
  },
  divider: { height: 1, marginLeft: 10, backgroundColor: colors.grey },
});
