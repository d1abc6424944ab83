import { t } from '@lingui/core/macro';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { ImageAsset } from '@/platform/images/types';
import { Slide } from './slide';

const TRIP: ImageAsset = require('@/assets/Trip.svg');

export function Website() {
  return (
    <Slide
      image={
        <Image
          source={TRIP}
          contentFit="contain"
          accessible
          accessibilityLabel={t`Image du site internet.`}
          style={styles.image}
        />
      }
      title={['FAIRE ÉTAPE', 'CHEZ L’ACCUEILLANT']}
      text={t`Velmora possède un site internet plus complet, qui permet aux accueillants de proposer leurs emplacements.`}
    />
  );
}

const styles = StyleSheet.create({ image: { width: 280, height: 210 } });
