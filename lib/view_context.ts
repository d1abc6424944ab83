import type { JsonEmplacement } from './json/json_emplacement';

/** The full pages pushed above the home shell, with what each is opened on: plain data only. */
export interface PageParams {
  Details: { spot: JsonEmplacement };
  FullScreenSlider: { spot: JsonEmplacement };
  Contacter: {
    id: string;
    nomAccueillant: string;
    telephone1: string;
    telephone2: string;
    email: string;
    siteWeb: string;
  };
  Noter: { idEmplacement: string };
  /** The empty text when the report is about no particular place. */
  SignalerBug: { idEmplacement: string };
  /** The city search: it asks the map model for its camera moves. */
  Recherche: undefined;
}

export type PageName = keyof PageParams;

/**
 * What a screen hands to models and helpers that must show something above it: the snack bar,
 * a full page, a dialog. Built by the screen from its navigation and the shell's hosts.
 */
export interface ViewContext {
  /**
   * Shows a 4-second snack bar, dismissed early by a downward swipe; with an action, the bar
   * offers its button for those 4 seconds.
   */
  showSnackBar(message: string, action?: SnackBarAction): void;
  /** Pushes a full page above the current tab. */
  push<P extends PageName>(page: P, params: PageParams[P]): void;
  /**
   * Opens a modal dialog above the screen, named `label` for screen readers; settles when it is
   * closed.
   */
  showDialog(dialog: DialogContent, label: string): Promise<void>;
}

/** The one button a snack bar may offer; pressing it also dismisses the bar. */
export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

/** A dialog's content, given the function that closes it. Rendered by the shell's dialog host. */
export type DialogContent = (close: () => void) => unknown;
