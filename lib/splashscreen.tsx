import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from './colors';
import type { ImageAsset } from './platform/images/types';
import type { RootStackParamList } from './root_routes';
import { startTime, type StartupEnd } from './startup_sequence';

const LOGO: ImageAsset = require('./assets/SplashScreenCut.png');
const LOGO_ASPECT = 800 / 560;

export const VERSION_TEXT = 'V2.1.12';

type Props = NativeStackScreenProps<RootStackParamList, 'Splash'>;

/** Shows the step now running; starts the start-up sequence at its creation. */
function useSplashScreenState(navigation: Props['navigation']) {
  const [status, setStatus] = useState('');

  useEffect(() => {
    let gone = false;
    let end: StartupEnd | null = null;
    startTime({
      setStatus: (text) => {
        if (!gone) setStatus(text);
      },
      // The splash is replaced: nothing navigates back to it.
      route: () => navigation.replace('Home'),
    }).then((ended) => {
      end = ended;
      if (gone) ended.cancel();
    });
    return () => {
      gone = true;
      end?.cancel();
    };
  }, [navigation]);

  return { status };
}

export function SplashScreen({ navigation }: Props) {
  const { status } = useSplashScreenState(navigation);
  const window = useWindowDimensions();
  const logoWidth = Math.max(0, Math.min(window.width - 64, (window.height - 200) * LOGO_ASPECT));

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.column}>
        <View accessible accessibilityLabel="Loge de Velmora">
          <Image
            source={LOGO}
            accessibilityLabel="Logo de Velmora"
            contentFit="contain"
            style={{ width: logoWidth, height: logoWidth / LOGO_ASPECT }}
          />
        </View>
        <Text variant="bodyLarge" style={styles.status} testID="splash-status">
          {status}
        </Text>
        <ActivityIndicator color={Colors.accent} />
        <View style={styles.gap} />
        <Text variant="bodyMedium" style={styles.version}>
          {VERSION_TEXT}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flex: 1, margin: 16, alignItems: 'center', justifyContent: 'center' },
  status: { textAlign: 'center', marginVertical: 12 },
  gap: { height: 10 },
  version: { textAlign: 'center' },
});
