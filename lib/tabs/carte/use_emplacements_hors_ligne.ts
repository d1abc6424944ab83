// What the map shows offline. With no places on the map, the offline notice covers it and offers,
// besides the way back online, the places of the last load kept on the device; with places on it
// (kept ones, or those loaded before a switch to offline) the map stays usable under a banner
// that says how old they are.

import { useCallback, useEffect } from 'react';

import { debugLog, errorText } from '@/debug_log';
import { Filter, readStoredFilter } from '@/json/jsonfiltre';
import { CarteModel } from '@/models/carte_model';
import { OfflineModel } from '@/models/offline_model';
import { useModel, useModelAction } from '@/models/use_model';
import type { LatLng } from '@/platform/map/types';
import { openPreferences } from '@/platform/registry';
import { filtrerGardes } from './filtre_hors_ligne';

export interface EmplacementsHorsLigne {
  /** The offline notice covers the map. */
  notice: boolean;
  /** The notice offers the places last loaded. */
  derniersDisponibles: boolean;
  /** The time of the places shown offline, for the banner; null when there is no banner. */
  heureBandeau: number | null;
  /** The places shown offline were narrowed by a filter or a city: the banner says so. */
  filtreApplique: boolean;
  /** The map can be moved and zoomed. */
  gestures: boolean;
  voirDerniers(): void;
}

export function useEmplacementsHorsLigne(): EmplacementsHorsLigne {
  const carteModel = useModel(CarteModel);
  const offlineModel = useModel(OfflineModel);
  const offline = offlineModel.offline;
  const shown = carteModel.markers.length > 0;

  useEffect(() => {
    if (!offline) return;
    carteModel.restoreKeptLoad().catch((error: unknown) => {
      debugLog(`KEPT LOAD NOT READ : ${errorText(error)}`);
    });
  }, [offline, carteModel]);

  const voirDerniers = useCallback(() => {
    carteModel
      .showKeptLoad()
      .then((kept) => {
        // The kept places stay as they are: only the camera goes to their centre.
        if (kept !== null) carteModel.frameOnly(kept.lat, kept.lon);
      })
      .catch((error: unknown) => {
        debugLog(`KEPT LOAD NOT SHOWN : ${errorText(error)}`);
      });
  }, [carteModel]);

  return {
    notice: offline && !shown,
    derniersDisponibles: carteModel.keptLoad !== null,
    heureBandeau: offline && shown ? carteModel.markersTime : null,
    filtreApplique: offline && carteModel.keptChosen,
    gestures: !offline || shown,
    voirDerniers,
  };
}

/**
 * Offline, a filter change or a city narrows the kept load on the phone: the stored filter and
 * its radius around `centre`. Yields false when no load is kept (nothing to narrow).
 */
export function useFiltreGardes(): (centre: LatLng) => Promise<boolean> {
  const carteModel = useModelAction(CarteModel);
  return useCallback(
    async (centre: LatLng) => {
      if (carteModel.keptLoad === null) await carteModel.restoreKeptLoad();
      let filter: Filter;
      try {
        filter = readStoredFilter(await openPreferences());
      } catch (error) {
        debugLog(`FILTRES UNREADABLE : ${errorText(error)}`);
        filter = Filter.defaultFilter();
      }
      const shown = await carteModel.showKeptLoad((spots) => filtrerGardes(spots, filter, centre));
      return shown !== null;
    },
    [carteModel],
  );
}
