// Catches what a page throws while it renders, so that a fault shows a French message and a way
// to restart instead of a white screen.

import { i18n } from '@/i18n/i18n';
import { msg } from '@lingui/core/macro';
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { debugLog, errorText } from './debug_log';
import { PageProblemeDemarrage } from './page_probleme_demarrage';

export const APP_ERROR_TITLE = msg`Une erreur est survenue`;
export const APP_ERROR_TEXT = msg`Velmora a rencontré un problème inattendu. Vos favoris et vos réglages sont conservés : redémarrez l'application pour reprendre.`;
export const RESTART_LABEL = msg`Redémarrer l'application`;

interface Props {
  /** Starts the application again from the beginning. */
  onRestart(): void;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(`APP ERROR : ${errorText(error)}`);
    if (info.componentStack) debugLog(info.componentStack);
  }

  private restart = () => {
    this.setState({ failed: false });
    this.props.onRestart();
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <PageProblemeDemarrage
        title={i18n._(APP_ERROR_TITLE)}
        explanation={i18n._(APP_ERROR_TEXT)}
        actionLabel={i18n._(RESTART_LABEL)}
        onAction={this.restart}
      />
    );
  }
}
