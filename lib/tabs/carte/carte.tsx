import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useBottomBarSpace } from '@/bottom_bar';
import { Colors } from '@/colors';
import { CarteModel } from '@/models/carte_model';
import { OfflineModel } from '@/models/offline_model';
import { useModel } from '@/models/use_model';
import type { LatLng, MapViewProps } from '@/platform/map/types';
import { platform } from '@/platform/registry';
import { useViewContext } from '@/view_context_host';
import { AvisHorsLigne, useGoOnline } from './avis_hors_ligne';
import { BandeauHorsLigne } from './composants/bandeau_hors_ligne';
import { useFiltreActif } from './composants/filtre_actif';
import { FiltresSheet, type FiltresSheetHandle } from './composants/filtres_sheet_differee';
import { ListeEmplacements } from './composants/liste_emplacements';
import { voile } from './composants/voile';
import { ControlesCarte } from './controles_carte';
import { PanneauItineraire } from './itineraire/panneau_itineraire';
import { DernierItineraire, ResultatItineraire } from './itineraire/resultat_itineraire';
import { useCadrage } from './itineraire/use_cadrage';
import { useItineraire } from './itineraire/use_itineraire';
import { requestAppReview } from './demande_avis';
import { POSITION_KM, REFRESH_KM, useChargement } from './use_chargement';
import { useEmplacementsHorsLigne } from './use_emplacements_hors_ligne';
import { INITIAL_CAMERA, usePosition } from './use_position';

// The platform's map view, looked up when drawn: tests install their own.
function PlatformMap(props: MapViewProps) {
  return createElement(platform('map'), props);
}

/** The map tab: the places around the traveller, the search, the filters and the offline notice. */
export function Carte() {
  const carteModel = useModel(CarteModel);
  const offlineModel = useModel(OfflineModel);
  const context = useViewContext();
  const barSpace = useBottomBarSpace();
  const sheet = useRef<FiltresSheetHandle>(null);
  const filtre = useFiltreActif();
  // The list's distances from the map's centre as it stood at the opening, without a position.
  const [listeDepuis, setListeDepuis] = useState<LatLng | null>(null);

  const { startLoad, _actualiser } = useChargement(context);
  // Offline, a city or a filter moves nothing but the camera: a load would fail and take away the
  // places shown.
  const loadAround = useCallback(
    (lat: number, lon: number) => {
      if (!offlineModel.offline) startLoad(lat, lon, POSITION_KM);
    },
    [startLoad, offlineModel],
  );
  const position = usePosition(loadAround);
  const { getPosition, findPosition, lastCentre } = position;

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    findPosition();
    void requestAppReview();
  }, [findPosition]);

  const updateFromFiltres = useCallback(() => {
    if (offlineModel.offline) return;
    const { latitude, longitude } = lastCentre();
    startLoad(latitude, longitude, REFRESH_KM);
  }, [lastCentre, startLoad, offlineModel]);

  const actualiser = useCallback(() => {
    const { latitude, longitude } = lastCentre();
    void _actualiser(latitude, longitude);
  }, [lastCentre, _actualiser]);

  const openRecherche = useCallback(() => {
    // The search waits for it only if "Position actuelle" is tapped.
    carteModel.setPositionRequest(getPosition());
    context.push('Recherche', undefined);
  }, [carteModel, context, getPosition]);

  const itineraire = useItineraire();
  const route = itineraire.resultat;
  const onMapCreated = useCadrage(route?.ligne ?? null, position._onMapCreated);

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

  const horsLigne = useEmplacementsHorsLigne();
  const goOnline = useGoOnline(findPosition);
  const offline = offlineModel.offline;
  const loading = carteModel.loading;

  return (
    <View role="main" style={styles.screen}>
      <Text role="heading" aria-level={1} style={styles.visuallyHidden}>
        Carte
      </Text>
      <PlatformMap
        label="Carte des emplacements"
        initialCamera={INITIAL_CAMERA}
        markers={itineraire.marqueurs ?? carteModel.markers}
        polyline={route?.ligne}
        compassEnabled
        mapToolbarEnabled
        zoomControlsEnabled={false}
        myLocationEnabled
        userPosition={position.position}
        namedPlace={position.namedPlace}
        myLocationButtonEnabled={false}
        buildingsEnabled
        trafficEnabled={false}
        indoorViewEnabled={false}
        rotateGesturesEnabled={false}
        tiltGesturesEnabled
        scrollGesturesEnabled={horsLigne.gestures || route !== null}
        zoomGesturesEnabled={horsLigne.gestures || route !== null}
        bottomInset={barSpace}
        onCameraMove={position.onCameraMove}
        onGestureMove={position.onGestureMove}
        onMapCreated={onMapCreated}
        onMarkerPress={onMarkerPress}
      />
      <ControlesCarte
        offline={offline}
        locating={position.locating}
        loading={loading}
        onRecherche={openRecherche}
        onFiltres={() => sheet.current?.open()}
        onPosition={position.locate}
        onActualiser={actualiser}
        filtreActif={filtre.actif}
        // Offline, the list holds the places shown, if any.
        onListe={
          (offline && carteModel.markers.length === 0) || route !== null
            ? undefined
            : () => setListeDepuis(lastCentre())
        }
        onItineraire={offline || route !== null ? undefined : itineraire.ouvrir}
      >
        {horsLigne.heureBandeau === null ? null : (
          <BandeauHorsLigne heure={horsLigne.heureBandeau} goOnline={goOnline} />
        )}
      </ControlesCarte>
      {route !== null || itineraire.calcul ? (
        <ResultatItineraire
          itineraire={itineraire}
          onOpen={onMarkerPress}
          onEffacer={effacerItineraire}
          bottomInset={barSpace}
        />
      ) : null}
      {itineraire.panneau ? (
        <PanneauItineraire itineraire={itineraire} position={position.position} />
      ) : null}
      {listeDepuis !== null && !horsLigne.notice && route === null ? (
        <ListeEmplacements
          markers={carteModel.markers}
          origin={position.position ?? listeDepuis}
          fromPosition={position.position !== null}
          onOpen={onMarkerPress}
          onClose={() => setListeDepuis(null)}
        />
      ) : null}
      {horsLigne.notice && route === null ? (
        <AvisHorsLigne
          goOnline={goOnline}
          onVoirDerniers={horsLigne.derniersDisponibles ? horsLigne.voirDerniers : undefined}
        >
          {itineraire.dernier === null ? null : (
            <DernierItineraire garde={itineraire.dernier} onVoir={itineraire.voirDernier} />
          )}
        </AvisHorsLigne>
      ) : null}
      {loading ? (
        <View style={styles.loadingLayer}>
          <ActivityIndicator
            size="large"
            color={Colors.accent}
            accessibilityLabel="Chargement des emplacements"
          />
        </View>
      ) : null}
      <FiltresSheet ref={sheet} updateFromFiltres={updateFromFiltres} onClosed={filtre.refresh} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#E8EEF0' },
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  loadingLayer: voile,
});
