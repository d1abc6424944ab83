import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '../../colors';
import type { RootStackParamList } from '../../root_routes';

type Props = NativeStackScreenProps<RootStackParamList, 'Details'>;

/** The details page of one place, pushed above the home shell. */
export function Details({ navigation, route }: Props) {
  const { spot } = route.params;
  return (
    <SafeAreaView style={styles.screen}>
      <IconButton
        icon="arrow-left"
        accessibilityLabel="Retour"
        onPress={() => navigation.goBack()}
      />
      <View style={styles.content}>
        <Text variant="headlineSmall" style={styles.title}>
          {spot.nomEmplacement}
        </Text>
        <Text variant="bodyLarge" style={styles.text}>
          {
            "Le détail de cet emplacement arrive bientôt : photos, équipements, périodes d'accueil et avis."
          }
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 16, gap: 12 },
  title: { fontWeight: '700' },
  text: { color: Colors.darkGrey },
});
