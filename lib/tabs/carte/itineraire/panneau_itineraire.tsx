import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '@/colors';
import { BoutonFermer } from '@/composants/bouton_fermer';
import type { LatLng } from '@/platform/map/types';
import { ChoixVille } from './choix_ville';
import { LARGEURS_KM, type Itineraire, type Lieu } from './use_itineraire';

export const TITRE_ITINERAIRE = 'Itinéraire';
export const MA_POSITION = 'Ma position';
export const RECHERCHER = "Rechercher le long de l'itinéraire";

function Option({
  label,
  selected,
  onPress,
  disabled = false,
}: {
  label: string;
  selected: boolean;
  onPress(): void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.option, selected && styles.optionOn, disabled && styles.optionOff]}
    >
      <Text style={[styles.optionText, selected && styles.optionTextOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The route panel: the start (the traveller's position or a town), the destination (a town) and
 * the corridor's width, then the search.
 */
export function PanneauItineraire({
  itineraire,
  position,
}: {
  itineraire: Itineraire;
  position: LatLng | null;
}) {
  const [departVille, setDepartVille] = useState<Lieu | null>(null);
  const [depuisPosition, setDepuisPosition] = useState(position !== null);
  const [arrivee, setArrivee] = useState<Lieu | null>(null);
  const surPosition = depuisPosition && position !== null;
  const depart: Lieu | null = surPosition ? { nom: MA_POSITION, ...position } : departVille;

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.layer}>
      <View role="dialog" aria-label={TITRE_ITINERAIRE} style={styles.panel}>
        <View style={styles.header}>
          <Text role="heading" aria-level={2} style={styles.title}>
            {TITRE_ITINERAIRE}
          </Text>
          <BoutonFermer onPress={itineraire.fermer} label="Fermer l'itinéraire" />
        </View>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text role="heading" aria-level={3} style={styles.label}>
            Départ
          </Text>
          <View role="radiogroup" aria-label="Départ" style={styles.options}>
            <Option
              label={MA_POSITION}
              selected={surPosition}
              disabled={position === null}
              onPress={() => setDepuisPosition(true)}
            />
            <Option
              label="Une ville"
              selected={!surPosition}
              onPress={() => setDepuisPosition(false)}
            />
          </View>
          {position === null ? (
            <Text style={styles.hint}>Position inconnue : choisissez une ville de départ.</Text>
          ) : null}
          {surPosition ? null : (
            <ChoixVille label="Ville de départ" choisie={departVille} onChoisir={setDepartVille} />
          )}
          <Text role="heading" aria-level={3} style={styles.label}>
            Arrivée
          </Text>
          <ChoixVille label="Ville d'arrivée" choisie={arrivee} onChoisir={setArrivee} />
          <Text role="heading" aria-level={3} style={styles.label}>
            Distance de la route
          </Text>
          <View role="radiogroup" aria-label="Distance de la route" style={styles.options}>
            {LARGEURS_KM.map((largeur) => (
              <Option
                key={largeur}
                label={`${largeur} km`}
                selected={itineraire.largeur === largeur}
                onPress={() => itineraire.choisirLargeur(largeur)}
              />
            ))}
          </View>
          <Button
            mode="contained"
            icon="map-search-outline"
            buttonColor={Colors.accentText}
            textColor="#FFFFFF"
            disabled={depart === null || arrivee === null}
            onPress={() => {
              if (depart !== null && arrivee !== null) void itineraire.rechercher(depart, arrivee);
            }}
            style={styles.search}
            contentStyle={styles.searchContent}
          >
            {RECHERCHER}
          </Button>
        </ScrollView>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  panel: {
    flex: 1,
    marginTop: 8,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 8,
    paddingTop: 12,
  },
  title: { fontSize: 20, fontFamily: 'Open Sans Bold', fontWeight: '700' },
  body: { paddingHorizontal: 20, paddingBottom: 32, gap: 10 },
  label: { fontSize: 15, fontWeight: '700', marginTop: 12, color: '#1E1E1E' },
  hint: { color: Colors.darkGrey, fontSize: 13 },
  options: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  option: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#C9CFCC',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  optionOn: { backgroundColor: Colors.accentText, borderColor: Colors.accentText },
  optionOff: { opacity: 0.5 },
  optionText: { fontSize: 15, color: '#1E1E1E', fontWeight: '600' },
  optionTextOn: { color: '#FFFFFF' },
  search: { marginTop: 20, borderRadius: 24 },
  searchContent: { height: 48 },
});
