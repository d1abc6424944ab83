import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Portal, Text } from 'react-native-paper';

import { debugLog, errorText } from '@/debug_log';
import type { NavApp, NavDestination } from '@/platform/nav_apps/types';
import { platform } from '@/platform/registry';

export interface NavigationSheet {
  apps: NavApp[];
  destination: NavDestination;
}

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
export function NavigationSheetView({
  sheet,
  onDismiss,
}: {
  sheet: NavigationSheet | null;
  onDismiss: () => void;
}) {
  const open = (app: NavApp) => {
    if (!sheet) return;
    platform('navApps')
      .open(app, sheet.destination)
      .catch((error: unknown) => debugLog(errorText(error)));
  };
  return (
    <Portal>
      <Modal
        visible={sheet !== null}
        onDismiss={onDismiss}
        style={styles.modal}
        contentContainerStyle={styles.sheet}
      >
        <View style={styles.handle} />
        <ScrollView accessibilityLabel="Applications de navigation">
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
                accessibilityLabel="Point sur la carte"
              />
              <Text style={styles.name}>{app.name}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: 24,
    maxHeight: '70%',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#C4C4C4',
    marginVertical: 10,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 20,
    gap: 16,
  },
  pressed: { backgroundColor: '#F2F2F2' },
  icon: { width: 30, height: 30 },
  name: { fontSize: 16 },
});
