// Between the platform's start and the application: a start that fails says why, and a page
// that breaks later shows a message with a restart.

import { i18n } from '@/i18n/i18n';
import { msg, t } from '@lingui/core/macro';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { useColorScheme, View } from 'react-native';

import { AppErrorBoundary } from './app_error_boundary';
import { errorText } from './debug_log';
import { UnsupportedPlatformError } from './firebase_options';
import { platform, type OperatingSystem } from './platform/registry';
import { PageProblemeDemarrage } from './page_probleme_demarrage';
import { themeFor } from './theme';

export const START_FAILED_TITLE = msg`L'application ne peut pas démarrer`;
export const RETRY_LABEL = msg`Réessayer`;

/* eslint-disable lingui/no-unlocalized-strings -- the systems' own names */
const SYSTEM_NAMES: Partial<Record<OperatingSystem, string>> = {
  macos: 'macOS',
  windows: 'Windows',
  linux: 'Linux',
};
/* eslint-enable lingui/no-unlocalized-strings */

function installedSystem(): OperatingSystem | null {
  try {
    return platform('os');
  } catch {
    return null;
  }
}

/** Why the start failed, in the traveller's words. */
export function startFailureExplanation(error: unknown): string {
  if (error instanceof UnsupportedPlatformError) {
    const os = installedSystem();
    const name = os === null ? undefined : SYSTEM_NAMES[os];
    return name === undefined
      ? t`Les notifications ne sont pas prises en charge sur ce système : Velmora fonctionne sur Android et iOS.`
      : t`Les notifications ne sont pas prises en charge sur ${name} : Velmora fonctionne sur Android et iOS.`;
  }
  return t`Le service de notifications de l'appareil n'a pas pu être préparé. Vérifiez que l'appareil est à jour, puis réessayez.`;
}

type StartState =
  | { readonly kind: 'starting' }
  | { readonly kind: 'started'; readonly app: ReactElement }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * Runs `start` and shows what it yields; a failed start shows why, and a page that breaks later
 * shows a message with a restart, which runs `start` again.
 */
export function StartGate({ start }: { start: () => Promise<ReactElement> }) {
  const [run, setRun] = useState(0);
  const [state, setState] = useState<StartState>({ kind: 'starting' });
  const schema = useColorScheme() === 'dark' ? 'sombre' : 'clair';
  const restart = useCallback(() => {
    setState({ kind: 'starting' });
    setRun((count) => count + 1);
  }, []);

  useEffect(() => {
    let live = true;
    start().then(
      (app) => {
        if (live) setState({ kind: 'started', app });
      },
      (error: unknown) => {
        console.error('Velmora cannot start:', error);
        if (live) setState({ kind: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
  }, [start, run]);

  switch (state.kind) {
    case 'starting':
      // Blank, in the ground of the system's appearance.
      return <View style={{ flex: 1, backgroundColor: themeFor(schema).couleurs.fond }} />;
    case 'failed':
      return (
        <PageProblemeDemarrage
          title={i18n._(START_FAILED_TITLE)}
          explanation={startFailureExplanation(state.error)}
          detail={errorText(state.error)}
          actionLabel={i18n._(RETRY_LABEL)}
          onAction={restart}
        />
      );
    case 'started':
      return (
        <AppErrorBoundary key={run} onRestart={restart}>
          {state.app}
        </AppErrorBoundary>
      );
  }
}
