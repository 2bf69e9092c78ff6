import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar as ExpoStatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useMemo } from 'react';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { configResult } from '../config';
import { startOfflineApp } from '../platform/offline_app';
import { prepareAnnouncements } from '../platform/toast';
import type { RootStackParamList } from '../screens/common/navigation';
import { fontFiles } from './font_files';
import { documentTitle, linkingFor } from './routes';
import { stackScreens } from './stack_screens';
import { NewVersionLine } from './new_version';
import { navigationRef, openStoryAddresses, storyOpener } from './story_links';
import { warmUpHome } from './warm_up';
import { ReadingColumn } from '../ui/column';
import { AppText } from '../ui/text';
import { colors, fonts } from '../ui/theme';
import { titleBarOptions } from '../ui/title_bar';

// The bar's web twin renders nothing and is typed without props; the phones' takes them.
const StatusBar = ExpoStatusBar as (props: { style: 'light' | 'dark' | 'auto' }) => ReactNode;

export const theme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: colors.primary },
};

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
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <StatusBar style="light" />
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
    </SafeAreaProvider>
  );
}

// Shown instead of the app when the build was made without its settings.
function SettingsProblem({ problems }: { problems: string[] }) {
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

const styles = StyleSheet.create({
  problem: { padding: 24, paddingTop: 64 },
  problemTitle: { fontSize: 18, fontWeight: '600', marginBottom: 12 },
  problemLine: { fontSize: 14, marginBottom: 6, fontFamily: 'monospace' },
});
