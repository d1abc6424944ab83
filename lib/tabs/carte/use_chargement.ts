// The loads of the places shown on the map: one around a position, a refresh bounded in time,
// and the messages of reloads that other screens start.

import { useCallback, useEffect, useReducer, useRef } from 'react';

import { withTimeout } from '@/api/with_timeout';
import { debugLog, errorText } from '@/debug_log';
import { CarteModel } from '@/models/carte_model';
import { useModelAction } from '@/models/use_model';
import type { ViewContext } from '@/view_context';

/** Radius asked for after a position or a city; a refresh or a filter change asks for 60. */
export const POSITION_KM = 40;
export const REFRESH_KM = 60;
export const REFRESH_LIMIT_MS = 15_000;

export const REFRESH_FAILED =
  'Impossible de charger les emplacements, veuillez vérifier votre connexion à internet.';

export interface Chargement {
  /** Rebuilds, runs the map model's load and waits for it, rebuilds again. */
  setMarkers(lat: number, lon: number, km: number): Promise<void>;
  /** A load nobody waits for: its failure is still told, as a refresh's is. */
  startLoad(lat: number, lon: number, km: number): void;
  /** The refresh: a load of radius 60, reported in a snack bar when it fails or runs late. */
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
        contextRef.current.showSnackBar(REFRESH_FAILED);
      });
    },
    [setMarkers],
  );

  const _actualiser = useCallback(
    async (lat: number, lon: number) => {
      try {
        // Past the limit the load runs on: its markers still appear when it ends.
        await withTimeout(setMarkers(lat, lon, REFRESH_KM), REFRESH_LIMIT_MS);
      } catch (error) {
        debugLog(`ACTUALISER FAILED : ${errorText(error)}`);
        if (mounted.current) rebuild();
        contextRef.current.showSnackBar(REFRESH_FAILED);
      }
    },
    [setMarkers],
  );

  return { setMarkers, startLoad, _actualiser };
}
