/*
 * Displays one remote photo together with its loading and failure states. The image component is
 * supplied by the platform registry and reports through three callbacks, each of which replaces a
 * single state value; the ring, the percentage and the broken-image icon are all derived from that
 * value.
 */
import { t } from '@lingui/core/macro';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createElement, useState } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { REQUEST_LIMIT_MS } from '@/api/with_timeout';
import { OfflineModel } from '@/models/offline_model';
import { useModel } from '@/models/use_model';
import { platform } from '@/platform/registry';
import { makeStyles, useTheme } from '@/theme';

/**
 * The share received is a fraction from 0 to 1, or null when it is unknown, in which case the ring
 * turns without a percentage.
 */
type Etat = { kind: 'chargement'; part: number | null } | { kind: 'chargee' } | { kind: 'echec' };

/**
 * One photo from its web address: a ring in the accent colour while it loads (with the share
 * received when the size is known), the grey broken-image icon when it cannot be loaded.
 */
export function PhotoDistante({
  uri,
  label,
  contentFit,
  style,
  imageStyle,
}: {
  uri: string;
  label: string;
  contentFit: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
}) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  // The state starts at loading on mount and is not reset when uri changes, so a caller showing
  // another address should remount the component, as the carousel does through its key.
  const [etat, setEtat] = useState<Etat>({ kind: 'chargement', part: null });
  // Offline, the copy kept on the phone comes first; a load that hangs ends at the limit.
  const { offline } = useModel(OfflineModel);
  // The image is mounted during loading, since it is what performs the load, and the overlay is
  // drawn after it to lie on top. createElement is used because the component is obtained from a
  // call at render time.
  return (
    <View style={[styles.frame, style]}>
      {etat.kind === 'echec'
        ? null
        : createElement(platform('remoteImage'), {
            uri,
            accessibilityLabel: label,
            contentFit,
            keptFirst: offline,
            limitMs: REQUEST_LIMIT_MS,
            style: [StyleSheet.absoluteFill, imageStyle],
            // A share of 0.456 is displayed and announced as 46 after rounding; null removes both
            // the text and the accessibility value.
            onProgress: (part: number | null) => setEtat({ kind: 'chargement', part }),
            onLoad: () => setEtat({ kind: 'chargee' }),
            // Failure unmounts the image, so no further callback is expected from it and the icon
            // stays until this component is mounted again.
            onError: () => setEtat({ kind: 'echec' }),
          })}
      {etat.kind === 'chargement' ? (
        <View
          style={styles.centre}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={t`Chargement de la photo`}
          accessibilityValue={
            etat.part === null ? undefined : { min: 0, max: 100, now: Math.round(etat.part * 100) }
          }
        >
          <ActivityIndicator color={couleurs.accent} size={40} aria-hidden />
          {etat.part === null ? null : (
            <Text style={styles.part}>{`${Math.round(etat.part * 100)} %`}</Text>
          )}
        </View>
      ) : null}
      {etat.kind === 'echec' ? (
        <View style={styles.centre}>
          <MaterialIcons
            name="broken-image"
            size={40}
            color={couleurs.texteDiscret}
            accessible
            accessibilityLabel={t`Photo impossible à charger`}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The percentage is positioned absolutely so that it sits over the middle of the ring instead of
 * pushing it off centre.
 */
const useStyles = makeStyles((t) => ({
  frame: { overflow: 'hidden', backgroundColor: t.couleurs.surface },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  part: { position: 'absolute', fontSize: t.taille.xs, color: t.couleurs.accentTexte },
}));
