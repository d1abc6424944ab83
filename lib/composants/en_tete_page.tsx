import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BoutonFermer } from './bouton_fermer';
import { coupable, isoler } from './texte_service';
import { Separateur } from './separateur';

/** A page's header: its title as the page's heading, buttons of its own, the cross, a line. */
export function EnTetePage({
  title,
  onClose,
  closeLabel,
  children,
}: {
  title: string;
  onClose: () => void;
  closeLabel?: string;
  /** Buttons drawn before the cross (the favourite's heart). */
  children?: ReactNode;
}) {
  return (
    <View>
      <View style={styles.row}>
        {/* A name from the service: isolated, and cut after three lines however long it runs. */}
        <Text
          variant="titleLarge"
          role="heading"
          aria-level={1}
          numberOfLines={3}
          style={[styles.title, coupable]}
        >
          {isoler(title)}
        </Text>
        {children}
        <BoutonFermer onPress={onClose} label={closeLabel} />
      </View>
      <Separateur />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  title: { flex: 1, fontFamily: 'Open Sans Bold', fontWeight: '700', paddingVertical: 6 },
});
