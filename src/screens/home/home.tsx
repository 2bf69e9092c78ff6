import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import {
  BackHandler,
  Image,
  Platform,
  Pressable,
  Text,
  View,
  type TextInstance,
  useWindowDimensions,
  type ViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getConfig } from '../../config';
import { debugLog } from '../../platform/log';
import type { HOME_ROUTE, RootScreenProps } from '../common/navigation';
import { splashShowing, useSplashOver } from '../common/splash_gate';
import { AD_SIZES, adService, unitPath } from '../../platform/ads';
import { pushService } from '../../platform/push';
import { showToast } from '../../platform/toast';
import { headingRole, moveFocus, rovingItem, selectedState } from '../../ui/a11y';
import { AdSlot } from '../../ui/ad_slot';
import { useColumnWidth } from '../../ui/column';
import { useFocusReturn } from '../../ui/focus_return';
import { SkipLink } from '../../ui/skip_link';
import { homeTitle } from './home_title';
import { themedStyles, useColors, usePictures } from '../../ui/appearance';
import type { ColourName } from '../../ui/theme';
import type { Picture } from '../../ui/images';

/** Two back presses at most this far apart close the app (the bound included). */
const EXIT_WINDOW_MILLIS = 2000;
export const EXIT_HINT = 'Çıkmak için bir daha tıklayın';
export const INTERSTITIAL_CHECK_MILLIS = 20 * 60 * 1000;
const BAR_LABEL = 'Alt menü';
const SKIP_LABEL = 'Alt menüye geç';

const BAR_HEIGHT = 56;
/**
 * A browser window this short (a small one, or a page zoomed far in) keeps the reading area
 * at least half of it: the title bar and the sticky banner give way. The bottom bar's first
 * tab does what the logo would.
 */
const SHORT_WINDOW = 480;
// A heading takes the focus when moved there, never by Tab (not in React Native's text types).
const focusableByScript = { tabIndex: -1 } as object;
// The bottom bar's tabs show their screens here.
const HOME_PANEL = 'home-tab-panel';

/** The width of a bottom-bar icon on a screen this wide. */
function tabIconWidth(screenWidth: number): number {
  return Math.min(screenWidth / 18, 25);
}

function logStickyFailure(errorCode: string): void {
  debugLog(`stickyAd onAdFailedToLoad: errorCode:${errorCode}`);
}

export interface HomeTab {
  key: string;
  /** The item's accessible name. */
  label: string;
  icon: Picture;
  selectedIcon: Picture;
  /** The body's colour behind the tab's screen. */
  background: ColourName;
  screen: ComponentType;
}

/** Stories asked for from outside the app: they open over home once it shows. */
export interface OutsideStories {
  /** Home is showing: stories may open over it from now on. */
  markReady(): void;
  /** Home has gone: stories wait again. */
  markNotReady(): void;
  /** A tapped notification's story. */
  openNotified(storyId: string): void;
}

export interface HomeProps extends RootScreenProps<typeof HOME_ROUTE> {
  /** The four tabs, in bottom-bar order. */
  tabs: readonly HomeTab[];
  outsideStories: OutsideStories;
}

export function Home({ navigation, tabs, outsideStories }: HomeProps) {
  const styles = useStyles();
  const colors = useColors();
  const pictureFor = usePictures();
  const [tab, setTab] = useState(0);
  // Outlives re-renders and tab changes: only a further back press replaces it.
  const currentBackPressTime = useRef<number | null>(null);
  // The interstitial's mark as of the last timer tick; nothing shows the ad yet.
  const interstitialReady = useRef(false);
  const width = useColumnWidth();
  const insets = useSafeAreaInsets();

  // Drawn behind the splash, home asks for nothing until it is shown.
  const shown = useSplashOver();

  // A transition: the tab's first render yields to the browser in slices instead of holding
  // the press's frame (the tab before stays until the new one is ready to be drawn).
  const onTabTapped = useCallback((index: number) => startTransition(() => setTab(index)), []);
  // The logo leads to the news tab and goes away with its press: the focus goes to the screen
  // it shows (its heading), not to the page.
  const heading = useRef<TextInstance>(null);
  const headingAfterTab = useRef(false);
  const _home = useCallback(() => {
    headingAfterTab.current = true;
    setTab(0);
  }, []);
  useEffect(() => {
    if (!headingAfterTab.current) return;
    headingAfterTab.current = false;
    moveFocus(heading.current);
  }, [tab]);
  const returnFocus = useFocusReturn(useIsFocused());

  const windowHeight = useWindowDimensions().height;
  const short = Platform.OS === 'web' && windowHeight < SHORT_WINDOW;
  useEffect(() => {
    // Behind the splash home's navigation is a stand-in's, which takes no options; the real one
    // comes as the splash ends.
    if (Platform.OS === 'web' && !splashShowing()) navigation.setOptions({ headerShown: !short });
  }, [navigation, short]);

  /** Whether the home screen may close, which ends the app. */
  const onWillPop = useCallback((): boolean => {
    const now = Date.now();
    const last = currentBackPressTime.current;
    if (last !== null && now - last <= EXIT_WINDOW_MILLIS) return true;
    currentBackPressTime.current = now;
    showToast(EXIT_HINT);
    return false;
  }, []);

  // Only while nothing lies on top of the home screen; screens above it close on back as usual.
  useFocusEffect(
    useCallback(() => {
      // Not handling the press lets the system's default close the app.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => !onWillPop());
      return () => subscription.remove();
    }, [onWillPop]),
  );

  // The route's own options draw the news tab's logo from the title bar's first render
  // (homeTitle); only a change to or from the news tab draws it again.
  const logoGoesHome = useRef(false);
  useEffect(() => {
    const goesHome = tab !== 0;
    if (logoGoesHome.current === goesHome) return;
    logoGoesHome.current = goesHome;
    navigation.setOptions({ headerTitle: homeTitle(goesHome ? _home : undefined) });
  }, [navigation, tab, _home]);

  // The browser tab names the tab shown; the news tab is the agency's front page, its name alone.
  const tabTitle = tab === 0 ? undefined : tabs[tab].label;
  useEffect(() => {
    if (Platform.OS === 'web' && !splashShowing()) navigation.setOptions({ title: tabTitle });
  }, [navigation, tabTitle]);

  // First display: once the splash has ended (home is drawn behind it). The home screen lives
  // for the whole run, so the cleanup only runs when the app itself goes away (or in tests);
  // the timer is never cancelled before that.
  useEffect(() => {
    if (!shown) return;
    const ads = adService();
    pushService().setUp(getConfig().pushAppId, outsideStories.openNotified, ads.consentSettled());
    const interstitial = ads.createInterstitial(unitPath('Interstitial'), debugLog);
    const timer = setInterval(() => {
      interstitialReady.current = interstitial.loaded;
    }, INTERSTITIAL_CHECK_MILLIS);
    // Stories asked for from outside (the tap or link that started the app) open now: every
    // start shows the splash first, and back from such a story returns to the home screen.
    outsideStories.markReady();
    return () => {
      outsideStories.markNotReady();
      clearInterval(timer);
      interstitial.release();
    };
    // Once per home screen: the wiring it is given does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  const current = tabs[tab];
  const TabScreen = current.screen;
  // The same element while the tab stays: home drawn again (uncovered by the splash, its title
  // changed) does not draw the tab again.
  const tabScreen = useMemo(() => <TabScreen key={current.key} />, [TabScreen, current.key]);
  const iconWidth = tabIconWidth(width);
  const selectedItem = useRef<ViewInstance>(null);

  return (
    <View ref={returnFocus} style={styles.screen}>
      {/* The bottom bar stays out of the page's main part: it is the navigation. */}
      <View role="main" style={styles.body}>
        <SkipLink label={SKIP_LABEL} onPress={() => selectedItem.current?.focus()} />
        <Text ref={heading} {...headingRole(1)} {...focusableByScript} style={styles.hidden}>
          {current.label}
        </Text>
        <View
          role="tabpanel"
          nativeID={HOME_PANEL}
          style={[styles.body, { backgroundColor: colors[current.background] }]}
          testID="home-body"
        >
          {tabScreen}
          {/* An ad is a request: none while the splash covers home. */}
          {short || !shown ? null : (
            <View style={styles.sticky} pointerEvents="box-none">
              <AdSlot unit="Sticky" size={AD_SIZES.sticky} onFailed={logStickyFailure} />
            </View>
          )}
        </View>
      </View>
      <View
        role="navigation"
        accessibilityLabel={BAR_LABEL}
        testID="bottom-bar"
        style={[styles.bar, { height: BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}
      >
        <View accessibilityRole="tablist" style={styles.tabs}>
          {tabs.map((item, index) => {
            const selected = index === tab;
            const picture = pictureFor(selected ? item.selectedIcon : item.icon);
            const press = () => onTabTapped(index);
            return (
              <Pressable
                key={item.key}
                ref={selected ? selectedItem : undefined}
                accessibilityRole="tab"
                accessibilityLabel={item.label}
                {...selectedState(selected)}
                {...rovingItem(selected, press)}
                aria-controls={selected ? HOME_PANEL : undefined}
                onPress={press}
                style={styles.item}
              >
                <Image
                  source={picture.source}
                  style={{ width: iconWidth, height: iconWidth / picture.aspectRatio }}
                />
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
  body: { flex: 1 },
  // The screen's name for screen readers; the logo stands for it in sight.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  sticky: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  bar: { backgroundColor: c.bar },
  tabs: { flex: 1, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));
