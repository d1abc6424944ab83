import { t } from '@lingui/core/macro';
import { useState } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Filter } from '@/json/jsonfiltre';
import { CustomSlider } from './customslider';
import { changeFiltre, writeFiltre } from './filtre_ecriture';
import { filterStyles } from './typeaires';

/** "Distance (km)": the search radius, in steps of 20 km. */
export function DistanceFilter({ filter }: { filter: Filter }) {
  const [value, setValue] = useState(filter.distance);

  const onChanged = (next: number) => {
    changeFiltre(filter, 'distance', next);
    writeFiltre(filter);
    setValue(next);
  };

  return (
    <View>
      <Text role="heading" aria-level={3} style={filterStyles.heading}>
        {t`Distance (km)`}
      </Text>
      <CustomSlider value={value} onChanged={onChanged} />
    </View>
  );
}
