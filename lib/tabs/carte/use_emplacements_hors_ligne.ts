// What the map shows offline. With no places on the map, the offline notice covers it and offers,
// besides the way back online, the places of the last load kept on the device; with places on it
// (kept ones, or those loaded before a switch to offline) the map stays usable under a banner
// that says how old they are.

import { useCallback, useEffect } from 'react';

import { debugLog, errorText } from '@/debug_log';
import { CarteModel } from '@/models/carte_model';
import { OfflineModel } from '@/models/offline_model';
import { useModel } from '@/models/use_model';

export interface EmplacementsHorsLigne {
  /** The offline notice covers the map. */
  notice: boolean;
  /** The notice offers the places last loaded. */
  derniersDisponibles: boolean;
  /** The time of the places shown offline, for the banner; null when there is no banner. */
  heureBandeau: number | null;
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
        // Offline, the move loads nothing: the kept places stay.
        if (kept !== null) carteModel.moveTo(kept.lat, kept.lon);
      })
      .catch((error: unknown) => {
        debugLog(`KEPT LOAD NOT SHOWN : ${errorText(error)}`);
      });
  }, [carteModel]);

  return {
    notice: offline && !shown,
    derniersDisponibles: carteModel.keptLoad !== null,
    heureBandeau: offline && shown ? carteModel.markersTime : null,
    gestures: !offline || shown,
    voirDerniers,
  };
}
