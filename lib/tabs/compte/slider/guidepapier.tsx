import { t } from '@lingui/core/macro';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createElement, useState } from 'react';
import { ActivityIndicator, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { getConfig } from '@/config';
import { platform } from '@/platform/registry';
import { makeStyles, useTheme } from '@/theme';
import { Slide } from './slide';

const LOADING_BOX_HEIGHT = 140;

type Chargement =
  { kind: 'loading'; share: number | null } | { kind: 'loaded' } | { kind: 'failed' };

/** The operator's paper-guide image, loaded from the network; one that fails says so. */
function ImageGuide() {
  const styles = useStyles();
  const { couleurs } = useTheme();
  const { width, height } = useWindowDimensions();
  const [state, setState] = useState<Chargement>({ kind: 'loading', share: null });
  const maxWidth = Math.max(0, width - 64);
  const maxHeight = Math.max(0, height / 2 - 32);
  return (
    <View style={{ width: maxWidth, alignItems: 'center' }}>
      {createElement(platform('remoteImage'), {
        uri: getConfig().paperGuideImageUrl,
        accessibilityLabel: t`Guide Velmora`,
        contentFit: 'contain',
        style: state.kind === 'loaded' ? { width: maxWidth, height: maxHeight } : styles.collapsed,
        onProgress: (share: number | null) => setState({ kind: 'loading', share }),
        onLoad: () => setState({ kind: 'loaded' }),
        onError: () => setState({ kind: 'failed' }),
      })}
      {state.kind === 'loading' ? (
        <View style={[styles.box, { width: maxWidth }]}>
          <ActivityIndicator
            color={couleurs.accent}
            size="large"
            aria-label={t`Chargement du guide`}
          />
          {state.share === null ? null : (
            <Text style={styles.share}>{`${Math.round(state.share * 100)} %`}</Text>
          )}
        </View>
      ) : null}
      {state.kind === 'failed' ? (
        <View
          style={[styles.box, { width: maxWidth }]}
          accessible
          aria-label={t`Image du guide indisponible`}
        >
          <MaterialIcons name="broken-image" size={56} color={couleurs.texteDiscret} />
        </View>
      ) : null}
    </View>
  );
}

export function GuidePapier() {
  return (
    <Slide
      image={<ImageGuide />}
      title={['GUIDE PAPIER']}
      text={t`En complément, vous pouvez aussi retrouver en librairie ou en commande web via notre site Internet un guide papier publié chaque année aux alentours de Pâques.`}
    />
  );
}

const useStyles = makeStyles((t) => ({
  collapsed: { width: 1, height: 1, opacity: 0 },
  box: { height: LOADING_BOX_HEIGHT, alignItems: 'center', justifyContent: 'center', gap: 6 },
  share: { fontSize: t.taille.xs, color: t.couleurs.texteDiscret },
}));
