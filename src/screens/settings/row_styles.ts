// The look the settings tab's rows and the notification row share.

import { fonts } from '../../ui/theme';
import { themedStyles } from '../../ui/appearance';

export const useRowStyles = themedStyles((c) => ({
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
    color: c.text,
  },
  divider: { height: 1, marginLeft: 10, backgroundColor: c.muted },
}));
