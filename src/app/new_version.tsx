// "Yeni sürüm hazır": a new build of the web app waits to be taken. Said once, over the screens
// (so that nothing under it moves), above home's bottom bar; "Yenile" takes it and every page
// of the app reloads onto it. Phones never offer one (the platform twin tells nothing).
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { onNewVersion, takeNewVersion } from '../platform/offline_app';
import { PrimaryButton } from '../ui/primary_button';
import { AppText } from '../ui/text';
import { themedStyles } from '../ui/appearance';

const NEW_VERSION_TEXT = 'Yeni sürüm hazır';
const RELOAD_TEXT = 'Yenile';
// Home's bottom bar is 56 high: the line stands clear of it.
const ABOVE_BOTTOM_BAR = 64;

export function NewVersionLine() {
  const styles = useStyles();
  const [offered, setOffered] = useState(false);
  const [taking, setTaking] = useState(false);
  useEffect(() => onNewVersion(() => setOffered(true)), []);
  if (!offered) return null;
  const take = () => {
    setTaking(true);
    takeNewVersion();
  };
  return (
    <View style={styles.place} pointerEvents="box-none">
      <View style={styles.line} testID="new-version">
        <AppText style={styles.text} role="status" accessibilityLiveRegion="polite">
          {NEW_VERSION_TEXT}
        </AppText>
        <PrimaryButton label={RELOAD_TEXT} onPress={take} disabled={taking} inline />
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  place: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: ABOVE_BOTTOM_BAR,
    alignItems: 'center',
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    paddingLeft: 16,
    paddingRight: 6,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: c.inverse,
    maxWidth: 576,
    alignSelf: 'stretch',
  },
  text: { flex: 1, color: c.onInverse, fontSize: 15 },
}));
