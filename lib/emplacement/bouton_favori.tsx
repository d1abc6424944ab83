import { t } from '@lingui/core/macro';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable } from 'react-native';

import { debugLog } from '@/debug_log';
import type { JsonEmplacement } from '@/json/json_emplacement';
import { FavorisModel } from '@/models/favoris_model';
import { useModel } from '@/models/use_model';
import { makeStyles, useTheme } from '@/theme';

/** The heart of the details page: the only part of the page that watches the favourites. */
export function BoutonFavori({ spot }: { spot: JsonEmplacement }) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  const favoris = useModel(FavorisModel);
  const favori = favoris.isFavorite(spot);
  return (
    <Pressable
      onPress={() => {
        debugLog('BOUTON FAVORIS');
        debugLog(String(favori));
        if (favori) favoris.remove(spot);
        else favoris.add(spot);
      }}
      accessibilityRole="button"
      accessibilityLabel={favori ? t`Retirer des favoris` : t`Ajouter aux favoris`}
      accessibilityState={{ selected: favori }}
      style={styles.button}
    >
      <MaterialIcons
        name={favori ? 'favorite' : 'favorite-border'}
        size={32}
        color={couleurs.accent}
      />
    </Pressable>
  );
}

const useStyles = makeStyles((t) => ({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
}));
