import { i18n } from '@/i18n/i18n';
import { msg, t } from '@lingui/core/macro';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { debugLog } from '@/debug_log';
import { platform } from '@/platform/registry';
import type { ViewContext } from '@/view_context';
import { BoutonPrincipal, BoutonTexte } from './bouton';

export const SITE_DIALOG_LABEL = msg`Site web de Velmora`;

/** Opens one of the operator's web pages; a device that cannot open it says so. */
export function ouvrirSite(url: string, context: ViewContext): void {
  platform('urlLauncher')
    .openUrl(url)
    .catch((error: unknown) => {
      debugLog(`URL NOT OPENED : ${String(error)}`);
      context.showSnackBar(t`Impossible d'ouvrir le site web de Velmora.`);
    });
}

/**
 * The dialog that offers to leave for one of the operator's web pages; it stays open once the
 * page is opened, and its link closes it.
 */
export function montrerDialogueSite(
  context: ViewContext,
  {
    text,
    buttonLabel,
    returnLabel,
    url,
  }: { text: string; buttonLabel: string; returnLabel: string; url: string },
): Promise<void> {
  return context.showDialog(
    (close) => (
      <ScrollView contentContainerStyle={styles.content}>
        <Text variant="bodyLarge" style={styles.text}>
          {text}
        </Text>
        <BoutonPrincipal
          label={buttonLabel}
          icon="logout"
          onPress={() => ouvrirSite(url, context)}
        />
        <BoutonTexte label={returnLabel} onPress={close} />
      </ScrollView>
    ),
    i18n._(SITE_DIALOG_LABEL),
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingVertical: 24, gap: 16 },
  text: { textAlign: 'center' },
});
