import { msg } from '@lingui/core/macro';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BOTTOM_BAR_HEIGHT, BottomBar, type BottomBarItem } from './bottom_bar';
import { debugLog } from './debug_log';
import { Compte, Favoris, useTabMounted } from './pages_differees';
import { TAB_NAMES, useShell } from './shell';
import { Carte } from './tabs/carte/carte';
import { useSnackBarOffset } from './view_context_host';

import { makeStyles } from '@/theme';

export const TABS: readonly BottomBarItem[] = [
  { label: msg`Carte`, icon: 'explore' },
  { label: msg`Favoris`, icon: 'bookmark' },
  { label: msg`Compte`, icon: 'person' },
];

const FAVOURITES_TAB = TAB_NAMES.indexOf('favoris');
const ACCOUNT_TAB = TAB_NAMES.indexOf('compte');

/** The home shell: the three tabs, all kept alive, one shown at a time, and the bar between them. */
export function HomePage() {
  const styles = useStyles();
  const { selected, select, compteTarget } = useShell();
  const setSnackBarOffset = useSnackBarOffset();

  const _onItemTapped = useCallback(
    (index: number) => {
      debugLog('TAB TAPPED');
      select(index);
    },
    [select],
  );

  // Snack bars float above the bar while the shell is the page shown.
  useFocusEffect(
    useCallback(() => {
      setSnackBarOffset(BOTTOM_BAR_HEIGHT);
      return () => setSnackBarOffset(0);
    }, [setSnackBarOffset]),
  );

  const favorisMonte = useTabMounted(selected === FAVOURITES_TAB);
  const compteMonte = useTabMounted(selected === ACCOUNT_TAB);
  const tabs: ReactNode[] = [
    <Carte key="carte" />,
    favorisMonte ? <Favoris key="favoris" /> : null,
    compteMonte ? (
      <Compte key="compte" shown={selected === ACCOUNT_TAB} target={compteTarget} />
    ) : null,
  ];

  return (
    <View style={styles.shell}>
      {tabs.map((tab, index) => (
        <View
          key={TABS[index]?.icon}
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

const useStyles = makeStyles((t) => ({
  shell: { flex: 1, backgroundColor: t.couleurs.surface },
  hidden: { display: 'none' },
}));
