import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar as ExpoStatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useMemo } from 'react';
import { Dimensions, ScrollView } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { configResult } from '../config';
import { chosenAppearance } from '../model/settings';
import { startOfflineApp } from '../platform/offline_app';
import { prepareAnnouncements } from '../platform/toast';
import type { RootStackParamList } from '../screens/common/navigation';
import { useSettings } from '../screens/common/use_settings';
import { fontFiles } from './font_files';
import { documentTitle, linkingFor } from './routes';
import { stackScreens } from './stack_screens';
import { NewVersionLine } from './new_version';
import { navigationRef, openStoryAddresses, storyOpener } from './story_links';
import { warmUpHome } from './warm_up';
import { AppearanceProvider, themedStyles, useScheme } from '../ui/appearance';
import { ReadingColumn } from '../ui/column';
import { AppText } from '../ui/text';
import { fonts, palettes, type Scheme } from '../ui/theme';
import { titleBarOptions } from '../ui/title_bar';

// The bar's web twin renders nothing and is typed without props; the phones' takes them.
const StatusBar = ExpoStatusBar as (props: { style: 'light' | 'dark' | 'auto' }) => ReactNode;

// The navigator's own colours (what shows between screens) per appearance.
const themes: Record<Scheme, Theme> = {
  light: navigationTheme(DefaultTheme, 'light'),
  dark: navigationTheme(DarkTheme, 'dark'),
};

function navigationTheme(base: Theme, scheme: Scheme): Theme {
  const c = palettes[scheme];
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: c.accent,
      background: c.surface,
      card: c.brand,
      text: c.text,
      border: c.divider,
    },
  };
}

// Known metrics let the first frame render at once (and in tests, where nothing is measured).
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

export function Sorvan() {
  // Fonts are bundle files; the splash shows no text, so nothing waits for them.
  useFonts({
    [fonts.regular]: fontFiles.regular,
    [fonts.medium]: fontFiles.medium,
    [fonts.semiBold]: fontFiles.semiBold,
  });
  const config = configResult();

  const webBaseUrl = config.ok ? config.config.webBaseUrl : null;

  useEffect(() => {
    if (!config.ok) for (const problem of config.problems) console.error(`Setting: ${problem}`);
  }, [config]);

  useEffect(() => {
    if (config.ok) warmUpHome();
  }, [config.ok]);

  // Held by the opener until the home screen shows them, over itself.
  useEffect(() => (webBaseUrl === null ? undefined : openStoryAddresses(webBaseUrl)), [webBaseUrl]);

  const linking = useMemo(() => linkingFor(webBaseUrl ?? ''), [webBaseUrl]);

  if (!config.ok) return <SettingsProblem problems={config.problems} />;

  return (
    <StoredAppearance>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        {/* Over the red title bar (and the splash) in both appearances. */}
        <StatusBar style="light" />
        <ThemedContainer>
          {(theme) => (
            <NavigationContainer
              ref={navigationRef}
              onReady={() => storyOpener.navigatorReady()}
              theme={theme}
              linking={linking}
              documentTitle={{ formatter: (options, route) => documentTitle(route, options) }}
            >
              <ReadingColumn>
                <Stack.Navigator initialRouteName="SplashScreen" screenOptions={titleBarOptions}>
                  {stackScreens(Stack)}
                </Stack.Navigator>
                <NewVersionLine />
              </ReadingColumn>
            </NavigationContainer>
          )}
        </ThemedContainer>
      </SafeAreaProvider>
    </StoredAppearance>
  );
}

// The stored choice of look, read on its own: a change of another setting repaints nothing.
function StoredAppearance({ children }: { children: ReactNode }) {
  const { settings } = useSettings();
  return <AppearanceProvider choice={chosenAppearance(settings)}>{children}</AppearanceProvider>;
}

function ThemedContainer({ children }: { children: (theme: Theme) => ReactNode }) {
  return children(themes[useScheme()]);
}

// Shown instead of the app when the build was made without its settings.
function SettingsProblem({ problems }: { problems: string[] }) {
  const styles = useStyles();
  return (
    <ScrollView contentContainerStyle={styles.problem}>
      <AppText style={styles.problemTitle}>Uygulama ayarları eksik veya hatalı</AppText>
      {problems.map((p) => (
        <AppText key={p} style={styles.problemLine}>
          {p}
        </AppText>
      ))}
    </ScrollView>
  );
}

export function main(): void {
  startOfflineApp();
  prepareAnnouncements();
  registerRootComponent(Sorvan);
}

const useStyles = themedStyles((c) => ({
  problem: { padding: 24, paddingTop: 64, backgroundColor: c.surface, flexGrow: 1 },
  problemTitle: { fontSize: 18, fontWeight: '600', marginBottom: 12 },
  problemLine: { fontSize: 14, marginBottom: 6, fontFamily: 'monospace' },
}));
