import { t } from '@lingui/core/macro';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { APP_VERSION } from './app_version';
import { CarteModel } from './models/carte_model';
import { useModelAction } from './models/use_model';
import type { ImageAsset } from './platform/images/types';
import type { PageProps } from './root_routes';
import { startTime, type StartupEnd } from './startup_sequence';
import { preparerCarte } from './tabs/carte/preparation_carte';
import { themeFor } from './theme';

const LOGO: ImageAsset = require('./assets/SplashScreenCut.png');
const LOGO_ASPECT = 800 / 560;
// The logo is drawn for a light ground: the splash keeps the day colours at night too.
const jour = themeFor('clair');

export const VERSION_TEXT = `V${APP_VERSION}`;

type Props = PageProps<'Splash'>;

/** Shows the step now running; starts the start-up sequence at its creation. */
function useSplashScreenState(navigation: Props['navigation']) {
  // Each status is a new value, even when its text repeats, so that every one commits a render.
  const [status, setStatus] = useState({ text: '', shown: () => {} });

  // The sequence waits for each status to be on screen before it starts the step it names.
  useEffect(() => status.shown(), [status]);

  const carte = useModelAction(CarteModel);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    let end: StartupEnd | null = null;
    startTime({
      setStatus: (text) =>
        new Promise<void>((shown) => {
          if (alive.current) setStatus({ text, shown });
          else shown();
        }),
      // The splash is replaced: nothing navigates back to it.
      route: () => navigation.replace('Home'),
    }).then((ended) => {
      end = ended;
      if (!alive.current) ended.cancel();
      // The wait before the hand-over is idle time: the map gets ready in it.
      else preparerCarte(carte);
    });
    return () => {
      alive.current = false;
      end?.cancel();
    };
  }, [navigation, carte]);

  return { status: status.text };
}

export function SplashScreen({ navigation }: Props) {
  const { status } = useSplashScreenState(navigation);
  const window = useWindowDimensions();
  const logoWidth = Math.max(0, Math.min(window.width - 64, (window.height - 200) * LOGO_ASPECT));

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.column}>
        <View accessible role="img" accessibilityLabel={t`Logo de Velmora`}>
          <Image
            source={LOGO}
            // Named by the view around it: the picture itself is read as nothing.
            accessibilityLabel=""
            accessible={false}
            contentFit="contain"
            style={{ width: logoWidth, height: logoWidth / LOGO_ASPECT }}
          />
        </View>
        <Text variant="bodyLarge" style={styles.status} testID="splash-status">
          {status}
        </Text>
        {/* The platform's ring: the browser turns it by itself, where an animation driven from
            the script would hold the processor through the whole wait. */}
        <ActivityIndicator
          size="large"
          color={jour.couleurs.accent}
          accessibilityLabel={t`Chargement de Velmora`}
        />
        <View style={styles.gap} />
        <Text variant="bodyMedium" style={styles.version}>
          {VERSION_TEXT}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: jour.couleurs.fond },
  column: { flex: 1, margin: 16, alignItems: 'center', justifyContent: 'center' },
  status: { textAlign: 'center', marginVertical: 12, color: jour.couleurs.texte },
  gap: { height: 10 },
  version: { textAlign: 'center', color: jour.couleurs.texte },
});
