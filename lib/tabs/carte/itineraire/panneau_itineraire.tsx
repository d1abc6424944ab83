import { i18n } from '@/i18n/i18n';
import { msg, t } from '@lingui/core/macro';
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BoutonFermer } from '@/composants/bouton_fermer';
import { ModalLayer } from '@/composants/modal_layer';
import type { LatLng } from '@/platform/map/types';
import { makeStyles } from '@/theme';
import { ChoixVille } from './choix_ville';
import { LARGEURS_KM, type Itineraire, type Lieu } from './use_itineraire';

export const TITRE_ITINERAIRE = msg`Itinéraire`;
export const MA_POSITION = msg`Ma position`;
export const RECHERCHER = msg`Rechercher le long de l'itinéraire`;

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
  const styles = useStyles();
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

/** The start: the traveller's position when known, or a town. */
function ChoixDepart({
  position,
  surPosition,
  onDepuisPosition,
  ville,
  onVille,
}: {
  position: LatLng | null;
  surPosition: boolean;
  onDepuisPosition(depuisPosition: boolean): void;
  ville: Lieu | null;
  onVille(lieu: Lieu | null): void;
}) {
  const styles = useStyles();
  return (
    <>
      <Text role="heading" aria-level={3} style={styles.label}>
        {t`Départ`}
      </Text>
      <View role="radiogroup" aria-label={t`Départ`} style={styles.options}>
        <Option
          label={i18n._(MA_POSITION)}
          selected={surPosition}
          disabled={position === null}
          onPress={() => onDepuisPosition(true)}
        />
        <Option
          label={t`Une ville`}
          selected={!surPosition}
          onPress={() => onDepuisPosition(false)}
        />
      </View>
      {position === null ? (
        <Text style={styles.hint}>{t`Position inconnue : choisissez une ville de départ.`}</Text>
      ) : null}
      {surPosition ? null : (
        <ChoixVille label={t`Ville de départ`} choisie={ville} onChoisir={onVille} />
      )}
    </>
  );
}

/** Not the toolkit's button: its label keeps to one line, cut short at large text. */
function BoutonRechercher({ pret, onPress }: { pret: boolean; onPress(): void }) {
  const styles = useStyles();
  return (
    <Pressable
      role="button"
      aria-disabled={!pret}
      disabled={!pret}
      onPress={onPress}
      style={({ pressed }) => [
        styles.search,
        !pret && styles.searchOff,
        pressed && styles.searchPressed,
      ]}
    >
      <Text style={[styles.searchText, !pret && styles.searchTextOff]}>{i18n._(RECHERCHER)}</Text>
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
  const styles = useStyles();
  const [departVille, setDepartVille] = useState<Lieu | null>(null);
  const [depuisPosition, setDepuisPosition] = useState(position !== null);
  const [arrivee, setArrivee] = useState<Lieu | null>(null);
  const surPosition = depuisPosition && position !== null;
  const depart: Lieu | null = surPosition ? { nom: i18n._(MA_POSITION), ...position } : departVille;
  const pret = depart !== null && arrivee !== null;

  return (
    <ModalLayer visible label={i18n._(TITRE_ITINERAIRE)} onClose={itineraire.fermer} position="bas">
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.panel}>
        <View style={styles.header}>
          <Text role="heading" aria-level={2} style={styles.title}>
            {i18n._(TITRE_ITINERAIRE)}
          </Text>
          <BoutonFermer onPress={itineraire.fermer} label={t`Fermer l'itinéraire`} />
        </View>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <ChoixDepart
            position={position}
            surPosition={surPosition}
            onDepuisPosition={setDepuisPosition}
            ville={departVille}
            onVille={setDepartVille}
          />
          <Text role="heading" aria-level={3} style={styles.label}>
            {t`Arrivée`}
          </Text>
          <ChoixVille label={t`Ville d'arrivée`} choisie={arrivee} onChoisir={setArrivee} />
          <Text role="heading" aria-level={3} style={styles.label}>
            {t`Distance de la route`}
          </Text>
          <View role="radiogroup" aria-label={t`Distance de la route`} style={styles.options}>
            {LARGEURS_KM.map((largeur) => (
              <Option
                key={largeur}
                label={`${largeur} km`}
                selected={itineraire.largeur === largeur}
                onPress={() => itineraire.choisirLargeur(largeur)}
              />
            ))}
          </View>
          <BoutonRechercher
            pret={pret}
            onPress={() => {
              if (depart !== null && arrivee !== null) void itineraire.rechercher(depart, arrivee);
            }}
          />
        </ScrollView>
      </SafeAreaView>
    </ModalLayer>
  );
}

const useStyles = makeStyles(({ couleurs, police, taille }) => ({
  panel: { flexShrink: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 8,
    paddingTop: 12,
  },
  title: { ...police('gras', 'l') },
  body: { paddingHorizontal: 20, paddingBottom: 32, gap: 10 },
  label: { ...police('gras', 's'), marginTop: 12, color: couleurs.texte },
  hint: { color: couleurs.texteDiscret, fontSize: taille.xs },
  options: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  option: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: couleurs.contour,
    justifyContent: 'center',
    backgroundColor: couleurs.surface,
  },
  optionOn: { backgroundColor: couleurs.accentTexte, borderColor: couleurs.accentTexte },
  optionOff: { opacity: 0.5 },
  optionText: { ...police('demiGras', 's'), color: couleurs.texte },
  optionTextOn: { color: couleurs.surAccent },
  search: {
    marginTop: 20,
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 20,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: couleurs.accentTexte,
  },
  searchOff: { backgroundColor: couleurs.eteint },
  searchPressed: { opacity: 0.85 },
  searchText: { ...police('demiGras', 'm'), color: couleurs.surAccent, textAlign: 'center' },
  searchTextOff: { color: couleurs.texteDiscret },
}));
