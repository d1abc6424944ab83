import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BOTTOM_BAR_HEIGHT, BottomBar, type BottomBarItem } from './bottom_bar';
import { debugLog } from './debug_log';
import { useModelAction } from './models/use_model';
import { Carte } from './tabs/carte/carte';
import { CarteModel } from './models/carte_model';
import { Compte } from './tabs/compte/compte';
import type { TabTarget } from './tabs/compte/compte_routes';
import { Favoris } from './tabs/favoris/favoris';
import type { ChangeTab } from './view_context';
import { useSnackBarOffset } from './view_context_host';

export const TABS: readonly BottomBarItem[] = [
  { label: 'Carte', icon: 'explore' },
  { label: 'Favoris', icon: 'bookmark' },
  { label: 'Compte', icon: 'person' },
];

const ACCOUNT_TAB = 2;

/** The home shell: the three tabs, all kept alive, one shown at a time, and the bar between them. */
export function HomePage() {
  const [selected, setSelected] = useState(0);
  const [compteTarget, setCompteTarget] = useState<TabTarget | null>(null);
  const carteModel = useModelAction(CarteModel);
  const setSnackBarOffset = useSnackBarOffset();

  const _onItemTapped = useCallback((index: number) => {
    debugLog('TAB TAPPED');
    setSelected(index);
  }, []);

  // The target is for the tab itself to act on: the account tab shows the login for "login".
  const changeTab = useCallback<ChangeTab>((index, target) => {
    debugLog('CHANGE TAB CALLED');
    debugLog(`INDEX : ${index}`);
    setSelected(index);
    if (index === ACCOUNT_TAB) {
      setCompteTarget((previous) => ({ name: target, seq: (previous?.seq ?? 0) + 1 }));
    }
  }, []);

  // Every build, so that a details page opened from a marker switches this shell's tabs.
  carteModel.setChangeTabFunction(changeTab);

  // Snack bars float above the bar while the shell is the page shown.
  useFocusEffect(
    useCallback(() => {
      setSnackBarOffset(BOTTOM_BAR_HEIGHT);
      return () => setSnackBarOffset(0);
    }, [setSnackBarOffset]),
  );

  const tabs: ReactNode[] = [
    <Carte key="carte" />,
    <Favoris key="favoris" changeTab={changeTab} />,
    <Compte key="compte" shown={selected === ACCOUNT_TAB} target={compteTarget} />,
  ];

  return (
    <View style={styles.shell}>
      {tabs.map((tab, index) => (
        <View
          key={TABS[index]?.label}
          testID={`tab-${index}`}
          style={[StyleSheet.absoluteFill, index !== selected && styles.hidden]}
        >
          {tab}
        </View>
      ))}
      <BottomBar items={TABS} selected={selected} onTap={_onItemTapped} />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: '#FFFFFF' },
  hidden: { display: 'none' },
});
