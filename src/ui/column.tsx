// The reading column: in a browser window wider than a phone every screen, its title bar and
// the bottom bar stand in a centred column, so the phone layout holds at every width. Screens
// size their pictures from the column, not the window. Phones and tablets keep the whole
// screen: the video screen spans a landscape phone.
import type { ReactNode } from 'react';
import { Platform, useWindowDimensions, View } from 'react-native';

import { themedStyles } from './appearance';

const COLUMN_MAX_WIDTH = 600;

/** The column's width in a window this wide. */
function columnWidth(windowWidth: number, web = Platform.OS === 'web'): number {
  return web ? Math.min(windowWidth, COLUMN_MAX_WIDTH) : windowWidth;
}

/** The width screens lay out in. */
export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions().width);
}

export function ReadingColumn({ children }: { children: ReactNode }) {
  const styles = useStyles();
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={styles.page}>
      <View style={styles.column} testID="reading-column">
        {children}
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.canvas, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
}));
