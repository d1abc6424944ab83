// What the filters do to the map beyond the sheet: the count of criteria on the filters button,
// and the empty map they explain and undo.

import { useCallback } from 'react';

import { CarteModel } from '@/models/carte_model';
import { useModel } from '@/models/use_model';
import { useCriteresActifs } from './composants/filtre_actif';
import { effacerFiltre } from './composants/filtre_ecriture';

export interface FiltresCarte {
  /** Criteria on, "Ouvert ce mois-ci" included. */
  criteres: number;
  /** Counts them again (the sheet has closed). */
  refresh(): void;
  /** The last load answered, nothing is shown, and the filters are why. */
  videParFiltres: boolean;
  /** The default filter back, "Ouvert ce mois-ci" off, and the places searched again. */
  reinitialiser(): void;
}

export function useFiltresCarte(updateFromFiltres: () => void, enabled: boolean): FiltresCarte {
  const carteModel = useModel(CarteModel);
  const { nombre, refresh } = useCriteresActifs();

  const reinitialiser = useCallback(() => {
    carteModel.setOuvertCeMoisCi(false);
    void effacerFiltre().then(() => {
      refresh();
      updateFromFiltres();
    });
  }, [carteModel, refresh, updateFromFiltres]);

  const videParFiltres =
    enabled &&
    !carteModel.loading &&
    carteModel.dernierChargement?.trouves != null &&
    carteModel.markers.length === 0 &&
    nombre > 0;

  return { criteres: nombre, refresh, videParFiltres, reinitialiser };
}
