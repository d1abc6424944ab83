import type * as ExpoNetwork from 'expo-network';

// The phone's network state, kept up to date once first asked for. Until the platform has
// answered, or where it cannot (the tests' engine), nothing is known: a request is sent and its
// failure tells.
let horsReseau = false;
let suivi = false;

function suivre(): void {
  if (suivi) return;
  suivi = true;
  try {
    // Loaded when first needed: the module needs the phone's native side.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const network = require('expo-network') as typeof ExpoNetwork;
    // A platform that answers nothing leaves the state unknown.
    const noter = (state: ExpoNetwork.NetworkState | undefined) => {
      horsReseau = state?.isConnected === false;
    };
    network.getNetworkStateAsync().then(noter, () => undefined);
    network.addNetworkStateListener(noter);
  } catch {
    horsReseau = false;
  }
}

/** Whether the phone says it has no network at all (no Wi-Fi, no mobile data). */
export function appareilHorsReseau(): boolean {
  suivre();
  return horsReseau;
}

/**
 * The phones tell a lost network by the request that fails, as they always have: nothing is
 * reported ahead of it.
 */
export function ecouterReseau(_listener: (horsReseau: boolean) => void): () => void {
  return () => undefined;
}
