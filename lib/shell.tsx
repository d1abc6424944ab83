// The home shell's selected tab, held above the page stack so that a page pushed over the shell
// (a place's details) switches tabs through this context rather than a function in its params.

import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { debugLog } from './debug_log';

/** The shell's tabs, in bar order. */
export const TAB_NAMES = ['carte', 'favoris', 'compte'] as const;
export type TabName = (typeof TAB_NAMES)[number];

/** What a page may ask each tab to reach when it opens it ("" for the tab as it is). */
export interface TabTargets {
  carte: '';
  favoris: '';
  /** "login" shows the login page to a traveller who is not signed in. */
  compte: '' | 'login';
}

/** Selects tab `index`; `target` names what the caller wants to reach there. */
export type ChangeTab = (index: number, target: string) => void;

/** What another page asked the account tab to show. */
export interface TabTarget {
  readonly name: TabTargets['compte'];
  /** Tells two requests for the same target apart. */
  readonly seq: number;
}

export interface Shell {
  /** The index of the tab shown. */
  readonly selected: number;
  /** The last request made to the account tab, if any. */
  readonly compteTarget: TabTarget | null;
  /** The bottom bar's action. */
  select(index: number): void;
  changeTab: ChangeTab;
}

const ShellContext = createContext<Shell | null>(null);

const ACCOUNT_TAB = TAB_NAMES.indexOf('compte');

export function ShellProvider({ children }: { children: ReactNode }) {
  const [selected, setSelected] = useState(0);
  const [compteTarget, setCompteTarget] = useState<TabTarget | null>(null);

  const select = useCallback((index: number) => setSelected(index), []);

  // The target is for the tab itself to act on: the account tab shows the login for "login".
  const changeTab = useCallback<ChangeTab>((index, target) => {
    debugLog('CHANGE TAB CALLED');
    debugLog(`INDEX : ${index}`);
    setSelected(index);
    if (index === ACCOUNT_TAB) {
      // The account tab acts only on the targets it knows; any other text opens it as it is.
      const name = target === 'login' ? 'login' : '';
      setCompteTarget((previous) => ({ name, seq: (previous?.seq ?? 0) + 1 }));
    }
  }, []);

  const shell = useMemo<Shell>(
    () => ({ selected, compteTarget, select, changeTab }),
    [selected, compteTarget, select, changeTab],
  );
  return <ShellContext.Provider value={shell}>{children}</ShellContext.Provider>;
}

/** The shell's state and switches; for the home shell itself. */
export function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (shell === null) throw new Error('useShell needs ShellProvider above it');
  return shell;
}

/** The shell's tab switcher by index, as the start-up and account pages know it. */
export function useChangeTab(): ChangeTab {
  return useShell().changeTab;
}

/** A function that shows `tab` with `target` for it to act on (`useOpenTab('compte', 'login')`). */
export function useOpenTab<T extends TabName>(tab: T, target?: TabTargets[T]): () => void {
  const { changeTab } = useShell();
  return useCallback(
    () => changeTab(TAB_NAMES.indexOf(tab), target ?? ''),
    [changeTab, tab, target],
  );
}
