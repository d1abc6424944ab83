/*
 * Lists the map's signs beside their translated meanings. Each row pairs a sign passed as children
 * with a text, and a shared row component lays both out alike. Pins are bundled images, while the
 * paid mark and the group disc are built from views coloured by the theme's marker colours.
 * Nothing here holds state or answers touches.
 */
import { Image } from 'expo-image';
import { useLingui } from '@lingui/react/macro';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ImageAsset } from '@/platform/images/types';
import { makeStyles } from '@/theme';

/**
 * Literal paths, because Metro resolves `require` at build time and cannot bundle a computed one.
 */
const AIRE: ImageAsset = require('@/assets/AireService.png');
const HOTE: ImageAsset = require('@/assets/HoteAccueillant.png');
const AIRE_FERMEE: ImageAsset = require('@/assets/AireServiceFerme.png');

/** One line of the legend: what is drawn, then what it means. */
function Ligne({ children, texte }: { children: React.ReactNode; texte: string }) {
  const styles = useStyles();
  // The sign is hidden from screen readers: the text beside it carries the meaning, and the sample
  // "€" and "12" would only be noise.
  return (
    <View style={styles.ligne}>
      <View style={styles.signe} aria-hidden>
        {children}
      </View>
      <Text variant="bodyMedium" style={styles.texte}>
        {texte}
      </Text>
    </View>
  );
}

/** What the map's pins, marks and discs mean, as the map draws them. */
export function LegendeCarte() {
  const styles = useStyles();
  // Taken from the hook rather than the global macro, so the texts render again when the language
  // changes.
  const { t } = useLingui();
  return (
    <View style={styles.liste}>
      <Text role="heading" aria-level={2} style={styles.titre}>
        {t`Légende`}
      </Text>
      <Ligne texte={t`Aire de services`}>
        <Image source={AIRE} style={styles.pin} contentFit="contain" />
      </Ligne>
      <Ligne texte={t`Hôte accueillant`}>
        <Image source={HOTE} style={styles.pin} contentFit="contain" />
      </Ligne>
      <Ligne texte={t`En gris : fermé ce mois-ci`}>
        <Image source={AIRE_FERMEE} style={styles.pin} contentFit="contain" />
      </Ligne>
      <Ligne texte={t`Payant`}>
        <View style={styles.payant}>
          <Text style={styles.payantTexte}>€</Text>
        </View>
      </Ligne>
      <Ligne texte={t`Plusieurs emplacements proches : touchez le disque pour zoomer`}>
        <View style={styles.groupe}>
          <Text style={styles.groupeTexte}>12</Text>
        </View>
      </Ligne>
    </View>
  );
}

/**
 * `signe` is 48 wide, more than the widest sign (the 40 disc), so every text starts at the same
 * place. Each radius is half the height, 12 for 24 and 20 for 40, which makes the marks round.
 */
const useStyles = makeStyles((t) => ({
  liste: { gap: t.espace.m, paddingVertical: t.espace.s },
  titre: { ...t.police('gras', 'l'), color: t.couleurs.texte },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: t.espace.l },
  signe: { width: 48, alignItems: 'center' },
  texte: { flex: 1 },
  pin: { width: 32, height: 41 },
  payant: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: t.couleurs.marqueurs.payantBord,
    backgroundColor: t.couleurs.marqueurs.payantFond,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payantTexte: { color: t.couleurs.marqueurs.payantTexte, fontWeight: '700', fontSize: 13 },
  groupe: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 3,
    borderColor: t.couleurs.marqueurs.groupeBord,
    backgroundColor: t.couleurs.marqueurs.groupeFond,
    alignItems: 'center',
    justifyContent: 'center',
  },
  groupeTexte: { color: t.couleurs.marqueurs.groupeTexte, fontWeight: '700', fontSize: 14 },
}));
