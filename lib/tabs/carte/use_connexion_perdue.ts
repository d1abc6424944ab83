// The browser's word that the connection is gone, taken at once: the map shows the offline
// notice, or the banner over the places it holds, rather than waiting for a load to fail. Its
// return changes nothing by itself: "Passer en ligne" or the next start go back online.

import { useEffect } from 'react';

import { debugLog, errorText } from '@/debug_log';
import { OfflineModel } from '@/models/offline_model';
import { useModelAction } from '@/models/use_model';
import { appareilHorsReseau, ecouterReseau } from '@/platform/connectivity';

export function useConnexionPerdue(): void {
  const offlineModel = useModelAction(OfflineModel);
  useEffect(() => {
    const perdue = async () => {
      if (offlineModel.offline) return;
      // Already offline by the traveller's choice: kept as it is, only shown.
      if ((await OfflineModel.stored()).offline) await offlineModel.restoreOffline();
      // A lost network, not a choice: the next start tries the network again.
      else await offlineModel.setOffline(true, 'panne');
    };
    const signaler = () => {
      perdue().catch((error: unknown) => debugLog(`OFFLINE NOT SHOWN : ${errorText(error)}`));
    };
    // Lost while the splash screen handed over.
    if (appareilHorsReseau()) signaler();
    return ecouterReseau((horsReseau) => {
      if (horsReseau) signaler();
    });
  }, [offlineModel]);
}
