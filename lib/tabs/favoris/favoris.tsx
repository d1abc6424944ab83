import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';

import { debugLog } from '../../debug_log';
import { useModel } from '../../models/use_model';
import type { ChangeTab } from '../../view_context';
import { PlaceholderPage } from '../placeholder_page';
import { FavorisModel } from './composants/favoris_model';

/** The favourites tab; `changeTab` goes on to the details pages opened from it. */
export function Favoris({ changeTab: _changeTab }: { changeTab: ChangeTab }) {
  const favorisModel = useModel(FavorisModel);

  // Once, at creation; the model's notification at the end rebuilds the list.
  useEffect(() => {
    favorisModel.restoreSavedFavoris().catch((error: unknown) => {
      debugLog(`FAVORIS NOT RESTORED : ${String(error)}`);
    });
  }, [favorisModel]);

  return (
    <PlaceholderPage
      title="Emplacements Favoris"
      text="Vos emplacements favoris, avec leurs photos et leurs équipements, arrivent bientôt ici."
    >
      <Divider />
      {favorisModel.items.length === 0 ? (
        <Text variant="bodyLarge">Aucun favoris</Text>
      ) : (
        favorisModel.items.map((spot, index) => (
          <List.Item
            key={spot.id ?? `sans-id-${index}`}
            title={spot.nomEmplacement}
            style={styles.item}
          />
        ))
      )}
    </PlaceholderPage>
  );
}

const styles = StyleSheet.create({
  item: { paddingHorizontal: 0 },
});
