import { Workbox } from 'workbox-window';

import { debugLog, errorText } from '@/debug_log';

import { apresPremierEcran } from '../premier_ecran';

import type { MiseAJour } from './types';

// The build's service worker (scripts/service_worker.ts) keeps every file of the app. A new build
// installs beside the running one and waits: it is taken when the app starts again with no page
// of the old one open, or at once when the traveller asks. A page never runs two builds' scripts:
// a page whose worker changes under it reloads onto the new build.

const WORKER_URL = '/sw.js';

let workbox: Workbox | null = null;
let enAttente = false;
const listeners = new Set<() => void>();

function supported(): boolean {
  // The development server has no worker file; a production build always has one.
  return (
    process.env.NODE_ENV === 'production' &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator
  );
}

let demande = false;

export function installerHorsLigne(): void {
  if (demande || !supported()) return;
  demande = true;
  apresPremierEcran().then(enregistrer, () => undefined);
}

function enregistrer(): void {
  const container = navigator.serviceWorker;
  // A page first opened without a worker is taken by the first one it installs: that worker
  // holds this very build, so nothing needs reloading then.
  let controlee = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (controlee) window.location.reload();
    controlee = true;
  });
  workbox = new Workbox(WORKER_URL);
  workbox.addEventListener('waiting', () => {
    enAttente = true;
    for (const listener of [...listeners]) listener();
  });
  workbox.register({ immediate: true }).catch((error: unknown) => {
    debugLog(`SERVICE WORKER NOT REGISTERED : ${errorText(error)}`);
  });
}

export function nouvelleVersion(): boolean {
  return enAttente;
}

export function ecouter(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function recharger(): void {
  // The waiting worker takes over, and the change of worker reloads the page (above).
  if (workbox !== null && enAttente) workbox.messageSkipWaiting();
  else window.location.reload();
}

({ installerHorsLigne, nouvelleVersion, ecouter, recharger }) satisfies MiseAJour;
