import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { EquipementIcon } from '@/json/equipements';
import { makeStyles, useTheme } from '@/theme';

/** A word of eight letters or more does not fit the tile's width at the label's size. */
function motLong(label: string): boolean {
  return label.split(/\s+/).some((word) => word.length >= 8);
}

/**
 * The 64-point facility tile: icon above label, on the accent when `on`, on light grey when not.
 * `translucide` draws an off icon half transparent (an absent facility); the filter's tiles keep
 * it opaque. With `onPress` the tile is a switch (the filter), else an image (the details).
 */
export function TuileEquipement({
  on,
  icon,
  label,
  translucide = false,
  onPress,
  accessibilityLabel,
}: {
  on: boolean;
  icon: EquipementIcon;
  label: string;
  translucide?: boolean;
  onPress?: () => void;
  accessibilityLabel: string;
}) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  const colour = on ? couleurs.surAccent : couleurs.texteDiscret;
  const tile = [styles.tile, { backgroundColor: on ? couleurs.accentTexte : couleurs.eteint }];
  const content: ReactNode = (
    <>
      <MaterialIcons
        name={icon}
        size={32}
        color={colour}
        style={translucide && !on && styles.absent}
        aria-hidden
      />
      {/* Two words ("Parking payant") take two lines; a long word ("Commerce") takes a smaller
          size rather than breaking inside the tile. */}
      <Text
        style={[styles.label, motLong(label) && styles.labelSerre, { color: colour }]}
        numberOfLines={2}
        maxFontSizeMultiplier={1.3}
      >
        {label}
      </Text>
    </>
  );
  if (onPress === undefined) {
    return (
      <View role="img" accessibilityLabel={accessibilityLabel} style={tile}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      role="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={onPress}
      style={tile}
    >
      {content}
    </Pressable>
  );
}

const useStyles = makeStyles((t) => ({
  tile: {
    width: 64,
    height: 64,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: t.couleurs.ombres.tuile,
  },
  absent: { opacity: 0.5 },
  // The tile keeps its size: a longer label at a large text size stays within two lines.
  label: {
    fontSize: t.taille.xs,
    lineHeight: Math.round(t.taille.xs * 1.25),
    textAlign: 'center',
    paddingHorizontal: t.espace.xxs,
  },
  labelSerre: {
    fontSize: t.taille.xs * 0.85,
    lineHeight: Math.round(t.taille.xs * 0.85 * 1.25),
    paddingHorizontal: 0,
  },
}));
