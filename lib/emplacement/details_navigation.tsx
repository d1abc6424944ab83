/*
 * Prepares and displays the choice of a navigation application for one destination. openMapsSheet
 * parses the coordinates, asks the platform which applications are installed and resolves to a
 * plain object, which the caller keeps in its own state. FeuilleNavigation is then controlled
 * entirely by that object: null hides it, and a row press hands the chosen application and the
 * stored destination back to the platform.
 */
import { i18n } from '@/i18n/i18n';
import { msg, t } from '@lingui/core/macro';
import { Image } from 'expo-image';
import { Pressable, ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ModalLayer } from '@/composants/modal_layer';

import { debugLog, errorText } from '@/debug_log';
import type { NavApp, NavDestination } from '@/platform/nav_apps/types';
import { platform } from '@/platform/registry';
import { makeStyles } from '@/theme';

/**
 * A message descriptor rather than translated text: this line runs once when the module loads, so
 * the translation is left to i18n._ at each render, in the language active at that time.
 */
export const NAVIGATION_TITLE = msg`Ouvrir avec une application de navigation`;

export interface NavigationSheet {
  /**
   * May be empty; the sheet still opens then and says that no application is installed.
   */
  apps: NavApp[];
  /**
   * The same object that was used to query the applications, kept so that the launch targets
   * exactly what the query was about.
   */
  destination: NavDestination;
}

/**
 * Blank text is turned into NaN by hand because Number('') is 0, which would pass for a real
 * coordinate. So "48.85" gives 48.85, while "", "48,85" and "Infinity" all throw.
 */
function coordonnee(text: string): number {
  const value = text.trim() === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(value)) throw new Error(`"${text}" n'est pas une coordonnée`);
  return value;
}

/**
 * The navigation hand-off: the destination and the applications that can show it, or null when
 * a coordinate is unreadable or the launcher fails (logged, nothing shown).
 */
export async function openMapsSheet(
  lat: string,
  lon: string,
  title: string,
): Promise<NavigationSheet | null> {
  // The parsing and the platform lookup both sit inside the try, so a bad coordinate, a failing
  // lookup and a rejected query all end in the same null. The await is needed for the rejection to
  // be caught here.
  try {
    const destination = { latitude: coordonnee(lat), longitude: coordonnee(lon), title };
    const apps = await platform('navApps').installedApps(destination);
    return { apps, destination };
  } catch (error) {
    debugLog(errorText(error));
    return null;
  }
}

/** The bottom sheet of navigation applications; a row opens its application, the sheet stays. */
export function FeuilleNavigation({
  sheet,
  onDismiss,
}: {
  sheet: NavigationSheet | null;
  onDismiss: () => void;
}) {
  const styles = useStyles();
  const open = (app: NavApp) => {
    // Rows exist only while a sheet is present; the test also narrows the type so that destination
    // can be read.
    if (!sheet) return;
    platform('navApps')
      .open(app, sheet.destination)
      .catch((error: unknown) => debugLog(errorText(error)));
  };
  // The list falls back to an empty array while the sheet is null, and the "none installed" text
  // also requires a non-null sheet, so a hidden sheet does not carry that message.
  return (
    <ModalLayer
      visible={sheet !== null}
      label={i18n._(NAVIGATION_TITLE)}
      onClose={onDismiss}
      position="bas"
      contentStyle={styles.sheet}
    >
      <View style={styles.handle} />
      <Text role="heading" aria-level={2} style={styles.title}>
        {i18n._(NAVIGATION_TITLE)}
      </Text>
      <ScrollView>
        {(sheet?.apps ?? []).map((app) => (
          <Pressable
            key={app.id}
            onPress={() => open(app)}
            accessibilityRole="button"
            accessibilityLabel={app.name}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Image
              source={app.icon}
              style={styles.icon}
              accessibilityLabel={t`Point sur la carte`}
            />
            <Text style={styles.name}>{app.name}</Text>
          </Pressable>
        ))}
        {sheet !== null && sheet.apps.length === 0 ? (
          <Text style={styles.empty}>{t`Aucune application de navigation n'est installée.`}</Text>
        ) : null}
      </ScrollView>
      <Pressable
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel={t`Annuler`}
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
      >
        <Text style={styles.cancelText}>{t`Annuler`}</Text>
      </Pressable>
    </ModalLayer>
  );
}

/**
 * The sheet is capped at 70% of its container's height; a long list scrolls between the title and
 * the cancel button.
 */
const useStyles = makeStyles((t) => ({
  sheet: {
    backgroundColor: t.couleurs.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: 16,
    maxHeight: '70%',
  },
  title: { ...t.police('gras', 'l'), paddingHorizontal: 20 },
  cancel: { minHeight: 48, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  cancelText: { fontSize: t.taille.m, fontWeight: '600', color: t.couleurs.accentTexte },
  empty: { paddingHorizontal: 20, paddingVertical: 16, color: t.couleurs.texteDiscret },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: t.couleurs.poignee,
    marginVertical: 10,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 20,
    gap: 16,
  },
  pressed: { backgroundColor: t.couleurs.surfaceAppuyee },
  icon: { width: 30, height: 30 },
  name: { fontSize: t.taille.m },
}));
