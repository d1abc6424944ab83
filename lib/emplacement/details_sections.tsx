// The sections of the details page, each drawn from the record alone; the page decides which
// ones show and what their buttons do.

import { i18n } from '@/i18n/i18n';
import { t } from '@lingui/core/macro';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BoutonFormulaire } from '@/composants/formulaire';
import { estAuDomaineOperateur } from '@/composants/hote';
import { Separateur } from '@/composants/separateur';
import { coupable, isoler } from '@/composants/texte_service';
import { SousTitre } from '@/composants/titres';
import { EQUIPEMENTS } from '@/json/equipements';
import type { Avis, JsonEmplacement } from '@/json/json_emplacement';
import { note, PAS_D_AVIS, texteType } from '@/json/resume_emplacement';
import { EquipementCarre } from '@/composants/equipement_carre';
import { makeStyles, useTheme } from '@/theme';
import { IndicateurMois } from './composants/indicateur_mois';
import { ouvrirLien } from './liens';
import {
  etoiles,
  lienTelephone,
  moisDuCalendrier,
  moisOuvert,
  NON_COMMUNIQUE,
  parseHtmlString,
  partiesLocalisation,
  texteContribution,
  texteEmplacements,
  texteReserver,
} from './details_texte';

/** One row of a two-column table. */
function Row({
  label,
  children,
  tall = false,
  labelFlex = true,
}: {
  label: string;
  /**
   * A string is put in a Text here, with the value style, `coupable` and `isoler`. Any other node
   * is drawn as given, so a caller that passes its own Text has to apply them itself, as the
   * "Localisation" row does.
   */
  children: ReactNode;
  /**
   * Raises the minimum height from 32 to 64 for values that tend to take several lines. Being a
   * minimum, it still lets longer content stretch the row.
   */
  tall?: boolean;
  /** Equal columns (the place table) or a label sized to its text (the others). */
  labelFlex?: boolean;
}) {
  const styles = useStyles();
  return (
    <View style={[styles.row, tall && styles.rowTall]}>
      <Text style={[styles.label, labelFlex && styles.half]}>{label}</Text>
      {/* A value from the service wraps in its column, however long its words. */}
      <View style={[styles.half, coupable]}>
        {typeof children === 'string' ? (
          <Text style={[styles.value, coupable]}>{isoler(children)}</Text>
        ) : (
          children
        )}
      </View>
    </View>
  );
}

/**
 * Draws the five kinds that `etoiles` returns. For "3.5", stars one to three are full (3.5 ≥ 3),
 * the fourth is a half (3.5 ≥ 3.5 but below 4) and the fifth is empty. The icons carry no label of
 * their own: the Pressable around them says the rating.
 */
function Etoiles({ note }: { note: string | null }) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  const stars = etoiles(note);
  // `as const` keeps the values as literal icon names. Widened to `string`, they would no longer
  // fit the `name` prop.
  const names = { pleine: 'star', demi: 'star-half', vide: 'star-border' } as const;
  return (
    <View style={styles.stars}>
      {stars.map((star, index) => (
        <MaterialIcons key={index} name={names[star]} size={28} color={couleurs.accent} />
      ))}
    </View>
  );
}

/** The place itself: type, category, where, contribution, months, booking, places, rating. */
export function SectionEmplacement({
  spot,
  onNote,
}: {
  /**
   * Both forms of the rating row call it, the "no review" text as well as the stars, so the
   * handler must also work for a place that has no rating yet.
   */
  spot: JsonEmplacement;
  /** The rating's action: the page scrolls to the reviews. */
  onNote: () => void;
}) {
  const styles = useStyles();
  // Both memos depend on the `spot` object itself: a new record is read again, but one changed in
  // place would keep showing its old texts.
  const localisation = useMemo(() => partiesLocalisation(spot.localisation), [spot]);
  // `parseHtmlString` parses three times, once to tell markup from plain text and once in each of
  // its two passes, so repeating it at every render would be wasteful. Null `infos` counts as an
  // empty description.
  const description = useMemo(() => parseHtmlString(spot.infos ?? ''), [spot]);
  // Null and an empty text differ here. Null, for a record without a price code, removes the row;
  // an empty text, for a code that `prixTexte` gives nothing for, keeps the row with a blank cell.
  const contribution = texteContribution(spot.couleur, spot.contribution);
  // Null for a missing count or "0", and the row is then left out instead of announcing no
  // pitches.
  const emplacements = texteEmplacements(spot.nombreEmplacement);
  // The months are built at each render, not memoised, so their names follow the active language.
  // A month counts as open only when the period holds `true` for its key, so a null period shows
  // every month closed.
  return (
    <>
      <SousTitre>{t`Informations sur l'emplacement : `}</SousTitre>
      <View style={styles.table}>
        <Row label={t`Type d'emplacement : `}>
          {spot.type === null ? t`Autre` : texteType(spot.type)}
        </Row>
        <Row label={t`Catégorie : `}>{spot.categorie ?? t`Autre`}</Row>
        <Row label={t`Localisation : `} tall>
          <Text style={[styles.value, coupable]}>{isoler(localisation.join('\n'))}</Text>
        </Row>
        {contribution !== null ? <Row label={t`Contribution : `}>{contribution}</Row> : null}
        <Row label={t`Période d'accueil : `} tall>
          <View style={styles.months}>
            {moisDuCalendrier().map((mois) => (
              <IndicateurMois
                key={mois.key}
                label={mois.label}
                name={mois.nom}
                open={moisOuvert(spot.periodeAccueil, mois.key)}
              />
            ))}
          </View>
        </Row>
        <Row label={t`Réserver / Prévenir : `}>{texteReserver(spot.reserver)}</Row>
        {emplacements !== null ? <Row label={t`Emplacements : `}>{emplacements}</Row> : null}
        <Row label={t`Note : `}>
          {note(spot).valeur === null ? (
            // Five empty stars would read as a very bad place.
            <Pressable
              onPress={onNote}
              accessibilityRole="button"
              accessibilityLabel={t`Note : ${i18n._(PAS_D_AVIS)}, voir les avis`}
              style={styles.starsButton}
            >
              <Text style={styles.value}>{i18n._(PAS_D_AVIS)}</Text>
            </Pressable>
          ) : (
            <Pressable
              onPress={onNote}
              accessibilityRole="button"
              accessibilityLabel={t`Note : ${spot.etoiles ?? '0.0'} sur 5, voir les avis`}
              style={styles.starsButton}
            >
              <Etoiles note={spot.etoiles} />
            </Pressable>
          )}
        </Row>
      </View>

      <Text style={styles.supplement}>{t`Informations supplémentaires :`} </Text>
      <Text style={[styles.description, coupable]}>{isoler(description)}</Text>
    </>
  );
}

/** A number the dialler takes: a tap hands it over as a "tel:" link. */
function Telephone({ numero }: { numero: string | null }) {
  const styles = useStyles();
  // Plain text without a press action, as there is nothing to dial. This return has to stay below
  // `useStyles`: hooks must run in the same order when the number changes between null and a
  // value.
  if (numero === null) return <Text style={styles.value}>{i18n._(NON_COMMUNIQUE)}</Text>;
  // The number is shown as written, while the link keeps only its digits and "+": "06.01.02.03.04"
  // dials "tel:0601020304". `void` drops the result of `ouvrirLien`, since a press handler waits
  // for nothing.
  return (
    <Pressable
      role="link"
      accessibilityLabel={t`Appeler le ${numero}`}
      onPress={() => void ouvrirLien(lienTelephone(numero))}
      style={styles.telephone}
    >
      <Text style={[styles.value, styles.lien]}>{isoler(numero)}</Text>
    </Pressable>
  );
}

/**
 * The host's name and ways to reach them. Their "Contacter" stands at the top of the page, beside
 * "Y aller", shown as this section is.
 */
export function SectionAccueillant({ spot }: { spot: JsonEmplacement }) {
  const styles = useStyles();
  // The address is tested before its row is built, so one at the operator's domain takes the whole
  // row away. The other null fields keep their row and read "Non communiqué", which tells the
  // traveller that the detail is missing.
  return (
    <>
      <SousTitre>{t`Informations sur l'accueillant :`}</SousTitre>
      <View style={styles.table}>
        <Row label={t`Nom : `} labelFlex={false}>
          {spot.nomAccueillant ?? i18n._(NON_COMMUNIQUE)}
        </Row>
        <Row label={t`Téléphone 1 : `} labelFlex={false}>
          <Telephone numero={spot.telephone1} />
        </Row>
        <Row label={t`Téléphone 2 : `} labelFlex={false}>
          <Telephone numero={spot.telephone2} />
        </Row>
        {estAuDomaineOperateur(spot.email) ? null : (
          <Row label={t`Email : `} labelFlex={false}>
            {spot.email ?? i18n._(NON_COMMUNIQUE)}
          </Row>
        )}
        <Row label={t`Site web : `} labelFlex={false}>
          {spot.siteWeb ?? i18n._(NON_COMMUNIQUE)}
        </Row>
      </View>
    </>
  );
}

/** Where the place is, with "Naviguer". */
export function SectionLocalisation({
  spot,
  onNaviguer,
}: {
  spot: JsonEmplacement;
  /**
   * The button is drawn without a look at `lat` and `lon`, so dealing with coordinates that cannot
   * be read is left to this handler.
   */
  onNaviguer: () => void;
}) {
  const styles = useStyles();
  // The GPS row shows both coordinates as the record holds them, without turning them into
  // numbers. They are joined in one template string on purpose: written as separate JSX pieces
  // they would reach `Row` as an array, miss its string case and land as bare text in a View,
  // which React Native refuses.
  return (
    <>
      <Separateur style={sectionStyles.divider} />
      <SousTitre>{t`Localisation : `}</SousTitre>
      <View style={styles.table}>
        <Row label={t`Région : `} labelFlex={false}>
          {spot.region ?? i18n._(NON_COMMUNIQUE)}
        </Row>
        <Row label={t`Département : `} labelFlex={false}>
          {spot.departement ?? i18n._(NON_COMMUNIQUE)}
        </Row>
        <Row label={t`Commune : `} labelFlex={false}>
          {spot.commune ?? i18n._(NON_COMMUNIQUE)}
        </Row>
        <Row label={t`Adresse : `} labelFlex={false} tall>
          {spot.adresse ?? i18n._(NON_COMMUNIQUE)}
        </Row>
        <Row label={t`Coordonnées GPS : `} labelFlex={false}>
          {`${spot.lat} / ${spot.lon}`}
        </Row>
        <Row label={t`Indication routière : `} labelFlex={false}>
          {spot.indication ?? t`Pas d'indications`}
        </Row>
      </View>
      <BoutonFormulaire
        icon="navigation"
        label={t`Naviguer`}
        onPress={onNaviguer}
        style={sectionStyles.bar}
      />
    </>
  );
}

/** For a traveller who is not signed in, at a host's place. */
export function SectionConnexion({ onConnexion }: { onConnexion: () => void }) {
  return (
    <>
      <SousTitre>{t`Connectez-vous pour contacter l'accueillant : `}</SousTitre>
      <BoutonFormulaire
        icon="login"
        label={t`Connexion`}
        onPress={onConnexion}
        style={sectionStyles.bar}
      />
    </>
  );
}

/** Beside the price, a bare "Payant" would read as the place's own price: the tile says parking. */
function labelCarre(member: string, label: string): string {
  // The incoming label is already translated and `t` runs at each call, so either wording follows
  // the active language.
  return member === 'parkingPayant' ? t`Parking payant` : label;
}

/** The fifteen facilities, present or not. */
export function SectionEquipements({ spot }: { spot: JsonEmplacement }) {
  const styles = useStyles();
  // Every entry of `EQUIPEMENTS` gets a tile. The strict `=== true` lets a null `equipements` or a
  // missing member read as not present, so the grid keeps the same tiles in the same order from
  // one place to the next.
  return (
    <>
      <Separateur style={sectionStyles.divider} />
      <SousTitre>{t`Équipements : `}</SousTitre>
      <View style={styles.squares}>
        {EQUIPEMENTS.map((equipement) => (
          <EquipementCarre
            key={equipement.spot.member}
            present={spot.equipements?.[equipement.spot.member] === true}
            icon={equipement.icon}
            label={labelCarre(equipement.spot.member, i18n._(equipement.label))}
          />
        ))}
      </View>
    </>
  );
}

/** The reviews, when there are any. */
export function SectionAvis({ avis }: { avis: readonly Avis[] }) {
  const styles = useStyles();
  // Kept below `useStyles` so that the hook runs in every render. Returning before it would change
  // the number of hooks once reviews arrive, which React forbids. Without reviews the divider and
  // heading go too.
  if (avis.length === 0) return null;
  // The index can serve as key because the rows hold no state: if the list shifts, only their text
  // is redrawn. A null date or text is replaced by an empty one before it reaches `isoler`.
  return (
    <>
      <Separateur style={sectionStyles.divider} />
      <SousTitre>{t`Avis sur l'emplacement : `}</SousTitre>
      {avis.map((un, index) => (
        <View key={index} style={styles.review}>
          <Text style={styles.reviewDate}>{isoler(un.date ?? '')}</Text>
          <Text style={[styles.value, coupable]}>{isoler(un.texte ?? '')}</Text>
        </View>
      ))}
    </>
  );
}

/** What the page and its sections share: the dividers and the gaps around the buttons. */
export const sectionStyles = StyleSheet.create({
  divider: { marginVertical: 8 },
  bar: { marginTop: 4, marginBottom: 4 },
});

/**
 * `t` is the theme here, not the Lingui macro. `half` on both label and value gives two equal
 * columns; on the value alone it leaves the label at its text's width and takes the rest.
 * `starsButton` and `telephone` set minimum heights of 48 and 44 so that a single line of text
 * stays easy to tap.
 */
const useStyles = makeStyles((t) => ({
  table: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 32, gap: 8 },
  rowTall: { minHeight: 64 },
  half: { flex: 1 },
  label: { ...t.police('demiGras', 's') },
  value: { fontSize: t.taille.s },
  months: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 2 },
  stars: { flexDirection: 'row' },
  starsButton: { minHeight: 48, justifyContent: 'center' },
  telephone: { minHeight: 44, justifyContent: 'center' },
  lien: { color: t.couleurs.accentTexte, textDecorationLine: 'underline' },
  supplement: { ...t.police('demiGras', 's') },
  description: { fontSize: t.taille.s, color: t.couleurs.texte },
  squares: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
    paddingVertical: 8,
  },
  review: { gap: 2, paddingVertical: 4 },
  reviewDate: { ...t.police('gras', 's') },
}));
