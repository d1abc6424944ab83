// "Rechercher dans cette zone": offered when the camera settles away from the places loaded, and
// never a load of its own accord: on a weak signal the traveller decides when to spend it.

import { useCallback, useState } from 'react';

import { CarteModel, type DernierChargement } from '@/models/carte_model';
import { useModel } from '@/models/use_model';
import type { CameraView } from '@/platform/map/types';
import { horsZoneChargee } from './composants/zone_chargee';

export interface ZoneRecherche {
  /** The button is shown. */
  visible: boolean;
  onCameraIdle(view: CameraView): void;
  /** The tap: the button goes, and `load` searches around the camera's centre. */
  rechercher(): void;
}

/** `load` is the refresh itself ("Actualiser"); `enabled` is false while offline. */
export function useZoneRecherche(load: () => void, enabled: boolean): ZoneRecherche {
  const carteModel = useModel(CarteModel);
  // The load the camera was found away from: a newer load searched where the camera is.
  const [offertPour, setOffertPour] = useState<DernierChargement | null>(null);

  const onCameraIdle = useCallback(
    (view: CameraView) => {
      const last = carteModel.dernierChargement;
      const away = last !== null && !carteModel.loading && horsZoneChargee(view, last);
      setOffertPour(away ? last : null);
    },
    [carteModel],
  );

  const rechercher = useCallback(() => {
    setOffertPour(null);
    load();
  }, [load]);

  const last = carteModel.dernierChargement;
  // After a failed search the button is back without a camera move: nothing there is loaded.
  const visible = last?.echoue === true || (offertPour !== null && offertPour === last);
  return { visible: visible && enabled && !carteModel.loading, onCameraIdle, rechercher };
}
