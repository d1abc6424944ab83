import { i18n } from '@/i18n/i18n';
import { t } from '@lingui/core/macro';
import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { useLingui } from '@lingui/react/macro';
import { ActivityIndicator, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useBottomBarSpace } from '@/bottom_bar';
import { SkipLink } from '@/composants/lien_evitement';

import { getConfig } from '@/config';
import { debugLog, errorText } from '@/debug_log';
import { CarteModel } from '@/models/carte_model';
import { OfflineModel } from '@/models/offline_model';
import { useModel, useModelAction } from '@/models/use_model';
import type { LatLng, MapTiles, MapViewProps } from '@/platform/map/types';
import { platform } from '@/platform/registry';
import { useViewContext } from '@/view_context_host';
import { makeStyles, useTheme } from '@/theme';
import { AvisHorsLigne, useGoOnline, type GoOnline } from './avis_hors_ligne';
import { BandeauHorsLigne } from './composants/bandeau_hors_ligne';
import { AUCUN_AVEC_FILTRES, CarteVideFiltres } from './composants/carte_vide';
import { FiltresSheet, type FiltresSheetHandle } from './composants/filtres_sheet_differee';
import { LegendeCarte } from './composants/legende';
import { ListeEmplacements } from './composants/liste_emplacements';
import { origineListe } from './composants/origine_liste';
import { BoutonRechercherZone } from './composants/rechercher_zone';
import { voile } from './composants/voile';
import { COMMANDES_CARTE, ControlesCarte } from './controles_carte';
import { PanneauItineraire } from './itineraire/panneau_itineraire';
import { DernierItineraire, ResultatItineraire } from './itineraire/resultat_itineraire';
import { useCadrage } from './itineraire/use_cadrage';
import { useItineraire } from './itineraire/use_itineraire';
import { requestAppReview } from './demande_avis';
import { POSITION_KM, REFRESH_KM, useChargement } from './use_chargement';
import { useConnexionPerdue } from './use_connexion_perdue';
import { useEmplacementsHorsLigne, useFiltreGardes } from './use_emplacements_hors_ligne';
import { useFiltresCarte, type FiltresCarte } from './use_filtres_carte';
import { INITIAL_CAMERA, usePosition, type Position } from './use_position';
import { useZoneRecherche, type ZoneRecherche } from './use_zone_recherche';

// The platform's map view, looked up when drawn: tests install their own.
function PlatformMap(props: MapViewProps) {
  return createElement(platform('map'), props);
}

/**
 * The route over the map: the camera framed on it, its places opened like the map's, and, once
 * cleared, the map around the traveller again.
 */
function useItineraireCarte(position: Position, barSpace: number) {
  const carteModel = useModelAction(CarteModel);
  const offlineModel = useModelAction(OfflineModel);
  const context = useViewContext();
  const { findPosition } = position;
  const itineraire = useItineraire();
  const route = itineraire.resultat;
  const onMapCreated = useCadrage(route?.ligne ?? null, position._onMapCreated, barSpace);

  const onMarkerPress = useCallback(
    (id: string) => {
      const spot = route !== null ? itineraire.consulter(id) : carteModel.markerTapped(id);
      if (spot !== null) context.push('Details', { spot });
    },
    [carteModel, context, route, itineraire],
  );

  const effacerItineraire = useCallback(() => {
    itineraire.effacer();
    // Back to the map around the traveller.
    if (!offlineModel.offline) findPosition();
  }, [itineraire, offlineModel, findPosition]);

  return { itineraire, route, onMapCreated, onMarkerPress, effacerItineraire };
}

/**
 * The map tab's behaviour: the first position and load, the loads the filters and the refresh
 * ask for, the pages the map opens, and the route.
 */
function useCarte(barSpace: number) {
  const carteModel = useModel(CarteModel);
  const offlineModel = useModel(OfflineModel);
  const context = useViewContext();

  const { startLoad, _actualiser } = useChargement(context);
  // Offline, a city or a filter sends nothing: it narrows the places of the last load kept on
  // the phone.
  const filtrerGardes = useFiltreGardes();
  const horsLigneAutour = useCallback(
    (latitude: number, longitude: number) => {
      filtrerGardes({ latitude, longitude }).catch((error: unknown) => {
        debugLog(`KEPT PLACES NOT FILTERED : ${errorText(error)}`);
      });
    },
    [filtrerGardes],
  );
  const loadAround = useCallback(
    (lat: number, lon: number) => {
      if (!offlineModel.offline) startLoad(lat, lon, POSITION_KM);
      else if (carteModel.markers.length > 0) horsLigneAutour(lat, lon);
    },
    [startLoad, offlineModel, carteModel, horsLigneAutour],
  );
  const position = usePosition(loadAround);
  const { getPosition, findPosition, lastCentre } = position;
  // A place's details tell how far it is from here.
  useEffect(() => {
    if (position.position !== null) carteModel.setPositionVoyageur(position.position);
  }, [carteModel, position.position]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    findPosition();
    void requestAppReview();
  }, [findPosition]);

  const updateFromFiltres = useCallback(() => {
    const { latitude, longitude } = lastCentre();
    if (offlineModel.offline) horsLigneAutour(latitude, longitude);
    else startLoad(latitude, longitude, REFRESH_KM);
  }, [lastCentre, startLoad, offlineModel, horsLigneAutour]);

  const actualiser = useCallback(() => {
    const { latitude, longitude } = lastCentre();
    void _actualiser(latitude, longitude);
  }, [lastCentre, _actualiser]);

  // The search starts it only when "Position actuelle" is tapped: opening it loads nothing.
  useEffect(() => carteModel.setPositionRequest(getPosition), [carteModel, getPosition]);

  const openRecherche = useCallback(() => {
    // Cities of one name are ordered from here.
    carteModel.setOrigineRecherche(position.position ?? lastCentre());
    context.push('Recherche', undefined);
  }, [carteModel, context, position.position, lastCentre]);

  const { itineraire, route, onMapCreated, onMarkerPress, effacerItineraire } = useItineraireCarte(
    position,
    barSpace,
  );

  const horsLigne = useEmplacementsHorsLigne();
  const goOnline = useGoOnline(findPosition);
  useConnexionPerdue();

  return {
    horsLigne,
    goOnline,
    carteModel,
    offline: offlineModel.offline,
    position,
    updateFromFiltres,
    actualiser,
    openRecherche,
    itineraire,
    route,
    onMapCreated,
    onMarkerPress,
    effacerItineraire,
  };
}

/** The web map's tile server from the settings, if one is set. */
function tuilesWeb(): MapTiles | null {
  const { mapTileUrl, mapTileAttribution } = getConfig();
  return mapTileUrl === '' ? null : { url: mapTileUrl, attribution: mapTileAttribution };
}

/** The map view as the map tab sets it up; what changes comes in the props. */
function FondCarte(
  props: Pick<
    MapViewProps,
    | 'markers'
    | 'polyline'
    | 'userPosition'
    | 'namedPlace'
    | 'bottomInset'
    | 'onCameraMove'
    | 'onCameraIdle'
    | 'onGestureMove'
    | 'onMapCreated'
    | 'onMarkerPress'
  > & { gestures: boolean },
) {
  const { gestures, ...changing } = props;
  return (
    <PlatformMap
      label={t`Carte des emplacements`}
      initialCamera={INITIAL_CAMERA}
      tiles={tuilesWeb()}
      compassEnabled
      mapToolbarEnabled
      zoomControlsEnabled={false}
      myLocationEnabled
      myLocationButtonEnabled={false}
      buildingsEnabled
      trafficEnabled={false}
      indoorViewEnabled={false}
      rotateGesturesEnabled={false}
      tiltGesturesEnabled
      scrollGesturesEnabled={gestures}
      zoomGesturesEnabled={gestures}
      {...changing}
    />
  );
}

/** The route's result while it is computed or shown, and the panel that asks for one. */
function CouchesItineraire({
  itineraire,
  position,
  onOpen,
  onEffacer,
  bottomInset,
}: {
  itineraire: ReturnType<typeof useItineraire>;
  position: LatLng | null;
  onOpen: (id: string) => void;
  onEffacer: () => void;
  bottomInset: number;
}) {
  return (
    <>
      {itineraire.resultat !== null || itineraire.calcul ? (
        <ResultatItineraire
          itineraire={itineraire}
          onOpen={onOpen}
          onEffacer={onEffacer}
          bottomInset={bottomInset}
        />
      ) : null}
      {itineraire.panneau ? (
        <PanneauItineraire itineraire={itineraire} position={position} />
      ) : null}
    </>
  );
}

/** The offline notice over the map, with the last route kept if there is one. */
function AvisCarteHorsLigne({
  horsLigne,
  itineraire,
  goOnline,
}: {
  horsLigne: ReturnType<typeof useEmplacementsHorsLigne>;
  itineraire: ReturnType<typeof useItineraire>;
  goOnline: GoOnline;
}) {
  return (
    <AvisHorsLigne
      goOnline={goOnline}
      onVoirDerniers={horsLigne.derniersDisponibles ? horsLigne.voirDerniers : undefined}
    >
      {itineraire.dernier === null ? null : (
        <DernierItineraire garde={itineraire.dernier} onVoir={itineraire.voirDernier} />
      )}
    </AvisHorsLigne>
  );
}

/** Covers the map while the places load. */
function VoileChargement() {
  const styles = useStyles();
  const { couleurs } = useTheme();
  return (
    <View style={styles.loadingLayer}>
      <ActivityIndicator
        size="large"
        color={couleurs.accent}
        accessibilityLabel={t`Chargement des emplacements`}
      />
    </View>
  );
}

/** The map's buttons, with the offline banner and "Rechercher dans cette zone" among them. */
function CommandesCarte({
  carte,
  filtres,
  zone,
  onFiltres,
  onListe,
}: {
  carte: ReturnType<typeof useCarte>;
  filtres: FiltresCarte;
  zone: ZoneRecherche;
  onFiltres(): void;
  onListe(): void;
}) {
  const { carteModel, offline, position, itineraire, route, horsLigne, goOnline } = carte;
  const context = useViewContext();
  const { t } = useLingui();
  return (
    <ControlesCarte
      // A route's places are not reloaded around the map's centre: no "Actualiser" over them.
      offline={offline || route !== null}
      locating={position.locating}
      loading={carteModel.loading}
      onRecherche={carte.openRecherche}
      onFiltres={onFiltres}
      onPosition={position.locate}
      onActualiser={carte.actualiser}
      criteresActifs={filtres.criteres}
      // Offline, the list holds the places shown, if any.
      onListe={(offline && carteModel.markers.length === 0) || route !== null ? undefined : onListe}
      onItineraire={offline || route !== null ? undefined : itineraire.ouvrir}
      onLegende={() => void context.showDialog(() => createElement(LegendeCarte), t`Légende`)}
    >
      {horsLigne.heureBandeau === null ? null : (
        <BandeauHorsLigne
          heure={horsLigne.heureBandeau}
          filtre={horsLigne.filtreApplique}
          goOnline={goOnline}
        />
      )}
      {zone.visible ? <BoutonRechercherZone onPress={zone.rechercher} /> : null}
    </ControlesCarte>
  );
}

/** The map tab: the places around the traveller, the search, the filters and the offline notice. */
export function Carte() {
  const styles = useStyles();
  // Before the behaviour's own hooks, in the order the screen has always run them.
  const barSpace = useBottomBarSpace();
  const sheet = useRef<FiltresSheetHandle>(null);
  // The list's distances from the map's centre as it stood at the opening, without a position.
  const [listeDepuis, setListeDepuis] = useState<LatLng | null>(null);
  const carte = useCarte(barSpace);
  const { carteModel, offline, position, itineraire, route, horsLigne, goOnline } = carte;
  const loading = carteModel.loading;
  const filtres = useFiltresCarte(carte.updateFromFiltres, !offline && route === null);
  const zone = useZoneRecherche(carte.actualiser, !offline && route === null);

  return (
    <View role="main" style={styles.screen}>
      <Text role="heading" aria-level={1} style={styles.visuallyHidden}>
        {t`Carte`}
      </Text>
      <SkipLink label={t`Aller aux commandes de la carte`} cible={COMMANDES_CARTE} />
      <FondCarte
        markers={itineraire.marqueurs ?? carteModel.markers}
        polyline={route?.ligne}
        userPosition={position.position}
        namedPlace={position.namedPlace}
        gestures={horsLigne.gestures || route !== null}
        bottomInset={barSpace}
        onCameraMove={position.onCameraMove}
        onCameraIdle={zone.onCameraIdle}
        onGestureMove={position.onGestureMove}
        onMapCreated={carte.onMapCreated}
        onMarkerPress={carte.onMarkerPress}
      />
      <CommandesCarte
        carte={carte}
        filtres={filtres}
        zone={zone}
        onFiltres={() => sheet.current?.open()}
        onListe={() => setListeDepuis(position.lastCentre())}
      />
      {filtres.videParFiltres && listeDepuis === null ? (
        <CarteVideFiltres onReinitialiser={filtres.reinitialiser} />
      ) : null}
      <CouchesItineraire
        itineraire={itineraire}
        position={position.position}
        onOpen={carte.onMarkerPress}
        onEffacer={carte.effacerItineraire}
        bottomInset={barSpace}
      />
      {listeDepuis !== null && !horsLigne.notice && route === null ? (
        <ListeEmplacements
          markers={carteModel.markers}
          {...origineListe(position.position, carteModel.dernierChargement, listeDepuis)}
          onOpen={carte.onMarkerPress}
          onClose={() => setListeDepuis(null)}
          emptyText={filtres.videParFiltres ? i18n._(AUCUN_AVEC_FILTRES) : undefined}
        />
      ) : null}
      {horsLigne.notice && route === null ? (
        <AvisCarteHorsLigne horsLigne={horsLigne} itineraire={itineraire} goOnline={goOnline} />
      ) : null}
      {loading ? <VoileChargement /> : null}
      <FiltresSheet
        ref={sheet}
        updateFromFiltres={carte.updateFromFiltres}
        onClosed={filtres.refresh}
      />
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.couleurs.carteAttente },
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  loadingLayer: voile(t),
}));
