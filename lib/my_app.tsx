import { I18nProvider, useLingui } from '@lingui/react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { ModalLayerProvider, PageUnderModals } from './composants/modal_layer';
import { NouvelleVersion } from './composants/nouvelle_version';
import { FadeRoute } from './fade_route';
import { HomePage } from './home_page';
import { i18n } from './i18n/i18n';
import {
  Contacter,
  Details,
  FullScreenSlider,
  Noter,
  Recherche,
  SignalerBug,
} from './pages_differees';
import { apparence } from './platform/apparence/apparence';
import { GestureRoot } from './platform/gestes/racine_gestes';
import { WAIT_FOR_FONTS, polices } from './platform/polices/polices';
import {
  createRootNavigationRef,
  type PageProps,
  type RootNavigationRef,
  type RootRouteName,
  type RootStackParamList,
} from './root_routes';
import { ShellProvider } from './shell';
import { SplashScreen } from './splashscreen';
import { familles, themeNavigation, themePaper, ThemeProvider, useTheme } from './theme';
import type { PageName } from './view_context';
import { ViewHosts } from './view_context_host';

// eslint-disable-next-line lingui/no-unlocalized-strings -- the application's name
export const APP_TITLE = 'Velmora';
export const FONT_FAMILY = familles.normale;
/** The toolkit's own built-in labels are in English (United States), its one supported locale. */
export const TOOLKIT_LOCALE = 'en-US';

const RootStack = createNativeStackNavigator<RootStackParamList>();

/**
 * The full pages pushed above the shell, one for each route. Only the shell knows them: tabs and
 * models open them by route name.
 */
const PAGES: { readonly [R in PageName]: ComponentType<PageProps<R>> } = {
  Details,
  Recherche,
  FullScreenSlider,
  Contacter,
  Noter,
  SignalerBug,
};

// The navigator takes one component type for every route; each entry above was checked with its own.
const PAGE_ENTRIES = Object.entries(PAGES) as [PageName, ComponentType<PageProps<PageName>>][];

/** The root page stack: splash, then the home shell, with full pages pushed above it. */
export function RootNavigator({
  // eslint-disable-next-line lingui/no-unlocalized-strings -- a route's name
  initialRouteName = 'Splash',
}: {
  initialRouteName?: RootRouteName;
}) {
  return (
    <RootStack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      <RootStack.Screen name="Splash" component={SplashScreen} />
      <RootStack.Screen name="Home" component={HomePage} options={FadeRoute} />
      {PAGE_ENTRIES.map(([name, page]) => (
        <RootStack.Screen key={name} name={name} component={page} />
      ))}
    </RootStack.Navigator>
  );
}

/**
 * Everything a page needs around it: the active language, safe area, theme, snack bar and
 * dialogs, navigation.
 */
export function AppProviders({
  navigationRef,
  safeAreaMetrics = initialWindowMetrics,
  children,
}: {
  navigationRef: RootNavigationRef;
  safeAreaMetrics?: Metrics | null;
  children: ReactNode;
}) {
  return (
    <I18nProvider i18n={i18n}>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider initialMetrics={safeAreaMetrics}>
          <ThemeProvider systeme={apparence}>
            <ModalLayerProvider>
              <Habillage navigationRef={navigationRef}>{children}</Habillage>
            </ModalLayerProvider>
          </ThemeProvider>
        </SafeAreaProvider>
      </GestureRoot>
    </I18nProvider>
  );
}

type EtatNavigation = ReturnType<RootNavigationRef['getRootState']>;

/**
 * The pages as they stand, drawn again in a new language: the page stacks are rebuilt from where
 * the traveller was, so that every text, wherever it is made, is the new language's at once.
 */
function usePagesParLangue(navigationRef: RootNavigationRef): {
  locale: string;
  etat: EtatNavigation | undefined;
} {
  const { i18n } = useLingui();
  const [vu, setVu] = useState({
    locale: i18n.locale,
    etat: undefined as EtatNavigation | undefined,
  });
  if (vu.locale !== i18n.locale) {
    const etat = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    const nouveau = { locale: i18n.locale, etat };
    setVu(nouveau);
    return nouveau;
  }
  return vu;
}

/** The toolkits' themes (Paper's widgets, the page stacks) from the current theme. */
function Habillage({
  navigationRef,
  children,
}: {
  navigationRef: RootNavigationRef;
  children: ReactNode;
}) {
  const theme = useTheme();
  const { locale, etat } = usePagesParLangue(navigationRef);
  return (
    <PaperProvider theme={themePaper(theme)}>
      <ViewHosts navigation={navigationRef}>
        <ShellProvider>
          <NavigationContainer
            key={locale}
            initialState={etat}
            ref={navigationRef}
            theme={themeNavigation(theme)}
            documentTitle={{ formatter: () => APP_TITLE }}
          >
            {/* The dialogs and sheets are drawn beside the pages, which go inert under them. */}
            <PageUnderModals>{children}</PageUnderModals>
          </NavigationContainer>
        </ShellProvider>
      </ViewHosts>
    </PaperProvider>
  );
}

/** The application: title, theme and font, first screen the splash. */
export function MyApp() {
  const [navigationRef] = useState(createRootNavigationRef);
  const [sources] = useState(polices);
  const [fontsLoaded, fontError] = useFonts(sources);

  // A font that does not load leaves the system font: the application starts all the same.
  if (WAIT_FOR_FONTS && !fontsLoaded && !fontError) return <View style={styles.fill} />;

  return (
    <AppProviders navigationRef={navigationRef}>
      <RootNavigator />
      <NouvelleVersion />
    </AppProviders>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
