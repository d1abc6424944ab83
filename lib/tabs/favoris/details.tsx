import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isConnected } from '@/api/compte_api';
import { Colors } from '@/colors';
import { debugLog } from '@/debug_log';
import { EQUIPEMENTS } from '@/json/equipements';
import type { JsonEmplacement } from '@/json/json_emplacement';
import { writeJson } from '@/json/json_text';
import { useModel } from '@/models/use_model';
import type { RootStackParamList } from '@/root_routes';
import { useOpenTab } from '@/shell';
import { useViewContext } from '@/view_context_host';
import { resultDialog } from '@/composants/result_dialog';
import { OfflineModel } from '@/models/offline_model';
import { EnTetePage } from '@/composants/en_tete_page';
import { BoutonFormulaire } from '@/composants/formulaire';
import { Separateur } from '@/composants/separateur';
import { SousTitre } from '@/composants/titres';
import { estAdresseFictive, estAuDomaineOperateur } from '@/composants/hote';
import { EquipementCarre } from './composants/equipement_carre';
import { FavorisModel } from '@/models/favoris_model';
import { IndicateurMois } from './composants/indicateur_mois';
import { NavigationSheetView, openMapsSheet, type NavigationSheet } from './details_navigation';
import { DetailsPhotos } from './details_photos';
import {
  etoiles,
  MOIS,
  moisOuvert,
  NON_COMMUNIQUE,
  parseHtmlString,
  partiesLocalisation,
  texteContribution,
  texteEmplacements,
  texteReserver,
} from './details_texte';

type Props = NativeStackScreenProps<RootStackParamList, 'Details'>;

export const AIRE_DE_SERVICE = 'Aire de service';
const SCROLL_TO_END_MS = 1_000;

/** The heart: the only part of the page that watches the favourites. */
function BoutonFavori({ spot }: { spot: JsonEmplacement }) {
  const favoris = useModel(FavorisModel);
  const favori = favoris.isFavorite(spot);
  return (
    <Pressable
      onPress={() => {
        debugLog('BOUTON FAVORIS');
        debugLog(String(favori));
        if (favori) favoris.remove(spot);
        else favoris.add(spot);
      }}
      accessibilityRole="button"
      accessibilityLabel={favori ? 'Retirer des favoris' : 'Ajouter aux favoris'}
      accessibilityState={{ selected: favori }}
      style={styles.headerButton}
    >
      <MaterialIcons
        name={favori ? 'favorite' : 'favorite-border'}
        size={32}
        color={Colors.accent}
      />
    </Pressable>
  );
}

/** One row of a two-column table. */
function Row({
  label,
  children,
  tall = false,
  labelFlex = true,
}: {
  label: string;
  children: ReactNode;
  tall?: boolean;
  /** Equal columns (the place table) or a label sized to its text (the others). */
  labelFlex?: boolean;
}) {
  return (
    <View style={[styles.row, tall && styles.rowTall]}>
      <Text style={[styles.label, labelFlex && styles.half]}>{label}</Text>
      <View style={styles.half}>
        {typeof children === 'string' ? <Text style={styles.value}>{children}</Text> : children}
      </View>
    </View>
  );
}

function Etoiles({ note }: { note: string | null }) {
  const stars = etoiles(note);
  const names = { pleine: 'star', demi: 'star-half', vide: 'star-border' } as const;
  return (
    <View style={styles.stars}>
      {stars.map((star, index) => (
        <MaterialIcons key={index} name={names[star]} size={28} color={Colors.accent} />
      ))}
    </View>
  );
}

/** Scrolls a page body to `to` in `ms`, decelerating. */
function scrollSmoothly(
  scroll: ScrollView | null,
  from: number,
  to: number,
  ms: number,
): () => void {
  const start = Date.now();
  let frame: ReturnType<typeof requestAnimationFrame> | null = null;
  const step = () => {
    const t = Math.min(1, (Date.now() - start) / ms);
    const eased = 1 - (1 - t) ** 3;
    scroll?.scrollTo({ y: from + (to - from) * eased, animated: false });
    frame = t < 1 ? requestAnimationFrame(step) : null;
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
  };
}

/** The details page of one place, pushed above the home shell. */
export function Details({ navigation, route }: Props) {
  const { spot } = route.params;
  const openLogin = useOpenTab('compte', 'login');
  const context = useViewContext();
  const { offline } = useModel(OfflineModel);
  const [connecte, setConnecte] = useState(false);
  const [sheet, setSheet] = useState<NavigationSheet | null>(null);
  const localisation = useMemo(() => partiesLocalisation(spot.localisation), [spot]);
  const description = useMemo(() => parseHtmlString(spot.infos ?? ''), [spot]);

  const scrollRef = useRef<ScrollView>(null);
  const offsetY = useRef(0);
  const contentHeight = useRef(0);
  const viewportHeight = useRef(0);
  const stopScroll = useRef<(() => void) | null>(null);

  useEffect(() => {
    let open = true;
    isConnected()
      .then((answer) => {
        if (open) setConnecte(answer);
      })
      .catch((error: unknown) => debugLog(`IS CONNECTED FAILED : ${String(error)}`));
    return () => {
      open = false;
      stopScroll.current?.();
    };
  }, []);

  debugLog(writeJson(spot.toJson()));

  const vueComplete = spot.type === AIRE_DE_SERVICE || connecte;
  const fictive = estAdresseFictive(spot.email);
  const contribution = texteContribution(spot.couleur, spot.contribution);
  const emplacements = texteEmplacements(spot.nombreEmplacement);
  const avis = spot.avis ?? [];

  const scrollToEnd = () => {
    stopScroll.current?.();
    const end = Math.max(0, contentHeight.current - viewportHeight.current);
    stopScroll.current = scrollSmoothly(scrollRef.current, offsetY.current, end, SCROLL_TO_END_MS);
  };

  const naviguer = () => {
    void openMapsSheet(spot.lat, spot.lon, spot.nomEmplacement).then((opened) => {
      if (opened) setSheet(opened);
    });
  };

  const contacter = () =>
    navigation.push('Contacter', {
      id: spot.id ?? '',
      nomAccueillant: spot.nomAccueillant ?? '',
      telephone1: spot.telephone1 ?? '',
      telephone2: spot.telephone2 ?? '',
      email: spot.email ?? '',
      siteWeb: spot.siteWeb ?? '',
    });

  const voter = () => {
    if (offline) {
      void resultDialog(false, 'Impossible de voter en mode hors ligne.', '', context);
      return;
    }
    navigation.push('Noter', { idEmplacement: spot.id ?? '0' });
  };

  const signaler = () => {
    if (offline) {
      void resultDialog(false, 'Impossible de signaler en mode hors ligne.', '', context);
      return;
    }
    navigation.push('SignalerBug', { idEmplacement: spot.id ?? '' });
  };

  const connexion = () => {
    openLogin();
    navigation.goBack();
  };

  return (
    <SafeAreaView style={styles.screen}>
      <EnTetePage title={spot.nomEmplacement} onClose={() => navigation.goBack()}>
        <BoutonFavori spot={spot} />
      </EnTetePage>
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={styles.body}
        scrollEventThrottle={32}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          offsetY.current = event.nativeEvent.contentOffset.y;
        }}
        onContentSizeChange={(_width, height) => {
          contentHeight.current = height;
        }}
        onLayout={(event: LayoutChangeEvent) => {
          viewportHeight.current = event.nativeEvent.layout.height;
        }}
      >
        {spot.photos.length > 0 ? (
          <>
            <DetailsPhotos
              photos={spot.photos}
              nom={spot.nomEmplacement}
              onOpen={() => navigation.push('FullScreenSlider', { spot })}
            />
            <Separateur style={styles.divider} />
          </>
        ) : null}

        <SousTitre>{"Informations sur l'emplacement : "}</SousTitre>
        <View style={styles.table}>
          <Row label="Type d'emplacement : ">{spot.type ?? 'Autre'}</Row>
          <Row label="Catégorie : ">{spot.categorie ?? 'Autre'}</Row>
          <Row label="Localisation : " tall>
            <Text style={styles.value}>{localisation.join('\n')}</Text>
          </Row>
          {contribution !== null ? <Row label="Contribution : ">{contribution}</Row> : null}
          <Row label="Période d'accueil : " tall>
            <View style={styles.months}>
              {MOIS.map((mois) => (
                <IndicateurMois
                  key={mois.key}
                  label={mois.label}
                  name={mois.nom}
                  open={moisOuvert(spot.periodeAccueil, mois.key)}
                />
              ))}
            </View>
          </Row>
          <Row label="Réserver / Prévenir : ">{texteReserver(spot.reserver)}</Row>
          {emplacements !== null ? <Row label="Emplacements : ">{emplacements}</Row> : null}
          <Row label="Note : ">
            <Pressable
              onPress={scrollToEnd}
              accessibilityRole="button"
              accessibilityLabel={`Note : ${spot.etoiles ?? '0.0'} sur 5, voir les avis`}
              style={styles.starsButton}
            >
              <Etoiles note={spot.etoiles} />
            </Pressable>
          </Row>
        </View>

        <Text style={styles.supplement}>Informations supplémentaires : </Text>
        <Text style={styles.description}>{description}</Text>

        {fictive ? null : <Separateur style={styles.divider} />}
        {vueComplete && !fictive ? (
          <>
            <SousTitre>{"Informations sur l'accueillant :"}</SousTitre>
            <View style={styles.table}>
              <Row label="Nom : " labelFlex={false}>
                {spot.nomAccueillant ?? NON_COMMUNIQUE}
              </Row>
              <Row label="Téléphone 1 : " labelFlex={false}>
                {spot.telephone1 ?? NON_COMMUNIQUE}
              </Row>
              <Row label="Téléphone 2 : " labelFlex={false}>
                {spot.telephone2 ?? NON_COMMUNIQUE}
              </Row>
              {estAuDomaineOperateur(spot.email) ? null : (
                <Row label="Email : " labelFlex={false}>
                  {spot.email ?? NON_COMMUNIQUE}
                </Row>
              )}
              <Row label="Site Web :  " labelFlex={false}>
                {spot.siteWeb ?? NON_COMMUNIQUE}
              </Row>
            </View>
            <BoutonFormulaire
              icon="chat-bubble"
              label="Contacter"
              onPress={contacter}
              style={styles.bar}
            />
          </>
        ) : null}

        {vueComplete ? (
          <>
            <Separateur style={styles.divider} />
            <SousTitre>{'Localisation : '}</SousTitre>
            <View style={styles.table}>
              <Row label="Région : " labelFlex={false}>
                {spot.region ?? NON_COMMUNIQUE}
              </Row>
              <Row label="Département : " labelFlex={false}>
                {spot.departement ?? NON_COMMUNIQUE}
              </Row>
              <Row label="Commune : " labelFlex={false}>
                {spot.commune ?? NON_COMMUNIQUE}
              </Row>
              <Row label="Adresse : " labelFlex={false} tall>
                {spot.adresse ?? NON_COMMUNIQUE}
              </Row>
              <Row label="Coordonné GPS : " labelFlex={false}>
                {`${spot.lat} / ${spot.lon}`}
              </Row>
              <Row label="Indication routière :  " labelFlex={false}>
                {spot.indication ?? "Pas d'indications"}
              </Row>
            </View>
            <BoutonFormulaire
              icon="navigation"
              label="Naviguer"
              onPress={naviguer}
              style={styles.bar}
            />
          </>
        ) : null}

        {!connecte && spot.type !== AIRE_DE_SERVICE ? (
          <>
            <SousTitre>{"Connectez-vous pour contacter l'accueillant : "}</SousTitre>
            <BoutonFormulaire
              icon="login"
              label="Connexion"
              onPress={connexion}
              style={styles.bar}
            />
          </>
        ) : null}

        <Separateur style={styles.divider} />
        <SousTitre>{'Équipements : '}</SousTitre>
        <View style={styles.squares}>
          {EQUIPEMENTS.map((equipement) => (
            <EquipementCarre
              key={equipement.spot.member}
              present={spot.equipements?.[equipement.spot.member] === true}
              icon={equipement.icon}
              label={equipement.label}
            />
          ))}
        </View>

        {avis.length > 0 ? (
          <>
            <Separateur style={styles.divider} />
            <SousTitre>{"Avis sur l'emplacement : "}</SousTitre>
            {avis.map((un, index) => (
              <View key={index} style={styles.review}>
                <Text style={styles.reviewDate}>{un.date ?? ''}</Text>
                <Text style={styles.value}>{un.texte ?? ''}</Text>
              </View>
            ))}
          </>
        ) : null}

        {connecte ? (
          <BoutonFormulaire
            icon={offline ? 'flag' : 'thumbs-up-down'}
            label="Voter pour l'aire"
            onPress={voter}
            greyed={offline}
            style={styles.bar}
          />
        ) : null}
        <Separateur style={styles.divider} />
        {vueComplete ? (
          <BoutonFormulaire
            icon="flag"
            label="Signaler un problème"
            onPress={signaler}
            greyed={offline}
            style={styles.bar}
          />
        ) : null}
      </ScrollView>
      <NavigationSheetView sheet={sheet} onDismiss={() => setSheet(null)} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  headerButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 32, gap: 8 },
  divider: { marginVertical: 8 },
  table: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 32, gap: 8 },
  rowTall: { minHeight: 64 },
  half: { flex: 1 },
  label: { fontSize: 14, fontFamily: 'Open Sans SemiBold', fontWeight: '500' },
  value: { fontSize: 14 },
  months: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 2 },
  stars: { flexDirection: 'row' },
  starsButton: { minHeight: 48, justifyContent: 'center' },
  supplement: { fontSize: 14, fontFamily: 'Open Sans SemiBold', fontWeight: '500' },
  description: { fontSize: 14, color: '#222222' },
  bar: { marginTop: 4, marginBottom: 4 },
  squares: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
    paddingVertical: 8,
  },
  review: { gap: 2, paddingVertical: 4 },
  reviewDate: { fontSize: 14, fontFamily: 'Open Sans Bold', fontWeight: '700' },
});
