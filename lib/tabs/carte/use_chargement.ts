// The loads of the places shown on the map: around a position or a city, after a filter change,
// the refresh, and the messages of reloads that other screens start. Every load ends at the
// request limit, and every failure is told.

import { i18n } from '@/i18n/i18n';
import { msg } from '@lingui/core/macro';
import { useCallback, useEffect, useReducer, useRef } from 'react';

import { estPanneService, typePanne } from '@/api/panne';
import { debugLog, errorText } from '@/debug_log';
import { CarteModel } from '@/models/carte_model';
import { useModelAction } from '@/models/use_model';
import type { ViewContext } from '@/view_context';

/** Radius asked for after a position or a city; a refresh or a filter change asks for 60. */
export const POSITION_KM = 40;
export const REFRESH_KM = 60;
export const REFRESH_FAILED = msg`Impossible de charger les emplacements, veuillez vérifier votre connexion à internet.`;
/** A load the service answered with a fault or with what cannot be read: the connection is fine. */
export const REFRESH_SERVICE_FAULT = msg`Le service rencontre un problème : impossible de charger les emplacements. Réessayez plus tard.`;

/** What a failed load says, by its cause. */
export function texteEchecChargement(error: unknown): string {
  return estPanneService(typePanne(error)) ? i18n._(REFRESH_SERVICE_FAULT) : i18n._(REFRESH_FAILED);
}

export interface Chargement {
  /** Rebuilds, runs the map model's load and waits for it, rebuilds again. */
  setMarkers(lat: number, lon: number, km: number): Promise<void>;
  /** A load nobody waits for: its failure is still told, as a refresh's is. */
  startLoad(lat: number, lon: number, km: number): void;
  /**
   * The refresh: a load of radius 60, reported in a snack bar when it fails or runs late. A late
   * load is aborted at the limit, so that no late answer follows the message.
   */
  _actualiser(lat: number, lon: number): Promise<void>;
}

export function useChargement(context: ViewContext): Chargement {
  const carteModel = useModelAction(CarteModel);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const contextRef = useRef(context);
  useEffect(() => {
    contextRef.current = context;
  }, [context]);

  // Reloads started by other screens show their messages above this tab.
  useEffect(() => carteModel.setBuildContext(context), [carteModel, context]);

  const setMarkers = useCallback(
    async (lat: number, lon: number, km: number) => {
      rebuild();
      try {
        await carteModel.updateMarkers(contextRef.current, lat, lon, km);
      } finally {
        if (mounted.current) rebuild();
      }
    },
    [carteModel],
  );

  const startLoad = useCallback(
    (lat: number, lon: number, km: number) => {
      setMarkers(lat, lon, km).catch((error: unknown) => {
        debugLog(`LOAD FAILED : ${errorText(error)}`);
        contextRef.current.showSnackBar(texteEchecChargement(error));
      });
    },
    [setMarkers],
  );

  const _actualiser = useCallback(
    async (lat: number, lon: number) => {
      try {
        await setMarkers(lat, lon, REFRESH_KM);
      } catch (error) {
        debugLog(`ACTUALISER FAILED : ${errorText(error)}`);
        contextRef.current.showSnackBar(texteEchecChargement(error));
      }
    },
    [setMarkers],
  );

  return { setMarkers, startLoad, _actualiser };
}
