import { msg, t } from '@lingui/core/macro';
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { i18n } from '@/i18n/i18n';
import type { ImageAsset } from '@/platform/images/types';

import { BoutonFermer } from './bouton_fermer';
import type { ViewContext } from '@/view_context';

const SUCCESS_IMAGE: ImageAsset = require('@/assets/success.svg');
const ERROR_IMAGE: ImageAsset = require('@/assets/error.svg');

export const RESULT_TITLE_SUCCESS = msg`Succès !`;
export const RESULT_TITLE_ERROR = msg`Erreur !`;
export const RESULT_IMAGE_LABEL = msg`Image du résultat de l'action que vous venez de réaliser.`;

export function ResultDialogContent({
  success,
  text,
  close,
  children,
}: {
  success: boolean;
  text: string;
  close: () => void;
  /** Drawn under the text: a dialog's own way on from the result. */
  children?: ReactNode;
}) {
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.titleRow}>
        <Text variant="headlineSmall" role="heading" aria-level={2} style={styles.title}>
          {t(success ? RESULT_TITLE_SUCCESS : RESULT_TITLE_ERROR)}
        </Text>
        <BoutonFermer onPress={close} testID="result-dialog-close" />
      </View>
      <Image
        source={success ? SUCCESS_IMAGE : ERROR_IMAGE}
        accessibilityLabel={t(RESULT_IMAGE_LABEL)}
        accessible
        contentFit="contain"
        style={styles.image}
        testID={success ? 'result-image-success' : 'result-image-error'}
      />
      <Text variant="bodyLarge" style={styles.text}>
        {text}
      </Text>
      {children}
    </ScrollView>
  );
}

/** Tells how a form's action ended; settles when the traveller closes the dialog. */
export function resultDialog(
  success: boolean,
  errorText: string,
  successText: string,
  context: ViewContext,
): Promise<void> {
  const text = success ? successText : errorText;
  return context.showDialog(
    (close) => <ResultDialogContent success={success} text={text} close={close} />,
    i18n._(success ? RESULT_TITLE_SUCCESS : RESULT_TITLE_ERROR),
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingVertical: 16, gap: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontWeight: '700' },
  image: { width: '100%', aspectRatio: 4 / 3 },
  text: { textAlign: 'center' },
});
