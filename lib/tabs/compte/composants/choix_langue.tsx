/*
 * Shows the active language on a pressable line and opens a dialog of radios to change it. The
 * stored choice is read after mounting; `choix` is the local copy, updated by a pick before
 * `choisirLangue` is called. The line needs both this choice and `langueActive()`, because
 * following the phone and picking a language by hand can lead to the same active language.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { t } from '@lingui/core/macro';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BoutonFermer } from '@/composants/bouton_fermer';
import { GroupeRadio, Radio } from '@/composants/choix';
import { debugLog, errorText } from '@/debug_log';
import { choisirLangue, choixEnregistre } from '@/i18n/choix_langue';
import { langueActive } from '@/i18n/i18n';
import { LANGUES, NOMS_LANGUES, type ChoixLangue } from '@/i18n/langues';
import { openPreferences } from '@/platform/registry';
import { makeStyles, useTheme } from '@/theme';
import { useViewContext } from '@/view_context_host';

/** The languages offered, the phone's first. */
function ListeLangues({
  choix,
  onChoix,
}: {
  choix: ChoixLangue;
  onChoix: (c: ChoixLangue) => void;
}) {
  return (
    <GroupeRadio label={t`Langue`}>
      <Radio
        label={t`Langue du téléphone`}
        checked={choix === 'telephone'}
        onPress={() => onChoix('telephone')}
      />
      {LANGUES.map((langue) => (
        <Radio
          key={langue}
          label={NOMS_LANGUES[langue]}
          checked={choix === langue}
          onPress={() => onChoix(langue)}
        />
      ))}
    </GroupeRadio>
  );
}

/**
 * The "Langue" line: the language the app speaks, and a dialog to choose another, or the
 * phone's. The choice applies at once and is kept across starts.
 */
export function ChoixLangueLigne() {
  const styles = useStyles();
  const { couleurs } = useTheme();
  const context = useViewContext();
  // Null until the preferences have been read; meanwhile the line shows the plain language name
  // and the dialog ticks the phone's entry.
  const [choix, setChoix] = useState<ChoixLangue | null>(null);

  useEffect(() => {
    // The preferences open asynchronously and may arrive once the line is gone; the cleanup clears
    // this flag so that the late result is dropped.
    let current = true;
    void openPreferences().then((store) => {
      if (current) setChoix(choixEnregistre(store));
    });
    return () => {
      current = false;
    };
  }, []);

  // Ticks the new choice and closes the dialog without waiting for `choisirLangue`; a rejection is
  // caught here and logged, so it does not become an unhandled one.
  const choisir = (nouveau: ChoixLangue, close: () => void) => {
    setChoix(nouveau);
    close();
    choisirLangue(nouveau).catch((error: unknown) => {
      debugLog(`LANGUAGE NOT SET : ${errorText(error)}`);
    });
  };

  // The dialog's content captures `choix` as it was at the tap. That is enough because a pick
  // closes the dialog, and the next opening builds the list again with the new value.
  const ouvrir = () => {
    const titre = t`Langue`;
    void context.showDialog(
      (close) => (
        <ScrollView contentContainerStyle={styles.dialog}>
          <View style={styles.titleRow}>
            <Text variant="headlineSmall" role="heading" aria-level={2} style={styles.title}>
              {titre}
            </Text>
            <BoutonFermer onPress={close} testID="langue-fermer" />
          </View>
          <ListeLangues choix={choix ?? 'telephone'} onChoix={(c) => choisir(c, close)} />
        </ScrollView>
      ),
      titre,
    );
  };

  const actuelle = NOMS_LANGUES[langueActive()];
  // With French active, 'telephone' gives "Langue du téléphone (Français)", while a choice made by
  // hand, or one not read yet, gives just "Français".
  const valeur = choix === 'telephone' ? t`Langue du téléphone (${actuelle})` : actuelle;
  return (
    <Pressable
      onPress={ouvrir}
      role="button"
      testID="choix-langue"
      style={({ pressed }) => [styles.line, pressed && styles.pressed]}
    >
      <MaterialIcons name="translate" size={26} color={couleurs.texteDiscret} aria-hidden />
      <Text variant="bodyLarge" style={styles.label}>
        {t`Langue`}
      </Text>
      <Text variant="bodyMedium" style={styles.value}>
        {valeur}
      </Text>
    </Pressable>
  );
}

const useStyles = makeStyles((th) => ({
  line: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
  },
  pressed: { backgroundColor: th.couleurs.surfaceAppuyee },
  label: { flexGrow: 1 },
  value: { color: th.couleurs.texteDiscret, flexShrink: 1 },
  dialog: { paddingHorizontal: 24, paddingVertical: 16, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontWeight: '700' },
}));
