import { t } from '@lingui/core/macro';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { ImageAsset } from '@/platform/images/types';
import { Slide } from './slide';

const TENT: ImageAsset = require('@/assets/tent.svg');

export function Velmora() {
  return (
    <Slide
      image={
        <Image
          source={TENT}
          contentFit="contain"
          accessible
          accessibilityLabel={t`Image d'une tente.`}
          style={styles.image}
        />
      }
      title={['VELMORA']}
      text={t`Camping-caristes, trouvez une étape sûre et conviviale chez un hôte partenaire : un jardin, une ferme ou un domaine où l'on vous accueille pour la nuit.`}
    />
  );
}

const styles = StyleSheet.create({ image: { width: 280, height: 210 } });
