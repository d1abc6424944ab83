import { msg, t } from '@lingui/core/macro';
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ScriptAbandonne, veilleScripts } from '@/platform/scripts';
import { makeStyles, useTheme } from '@/theme';

/**
 * A part from which nothing has come for this long, counted from the traveller's tap or from the
 * last bytes received, is told as lost; the traveller may ask again. A slow link whose bytes keep
 * coming is waited for.
 */
export const DEFERRED_LOAD_LIMIT_MS = 30_000;

export const DEFERRED_LOAD_FAILED_MESSAGE = msg`Cette partie de l'application n'a pas pu être chargée. Vérifiez votre connexion, puis réessayez.`;

/** Nothing came of a part for DEFERRED_LOAD_LIMIT_MS. */
export class PartieEnSilence extends Error {
  constructor() {
    // eslint-disable-next-line lingui/no-unlocalized-strings -- an error's own text, for the debug log
    super('chargement sans nouvelles');
    this.name = 'PartieEnSilence';
  }
}

/**
 * Settles as `charger()` does, or fails with a PartieEnSilence once neither the wait (begun at
 * `depuis`) nor the script in flight has shown a sign of life for DEFERRED_LOAD_LIMIT_MS; the
 * silent request is then given up, so that the next try makes a new one. When another wait gave
 * up the shared request, this one asks again and goes on counting from its own start.
 */
export function attendrePartie<T>(charger: () => Promise<T>, depuis = Date.now()): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let fini = false;
    let minuteur: ReturnType<typeof setTimeout> | undefined;
    const finir = (suite: () => void) => {
      if (fini) return;
      fini = true;
      clearTimeout(minuteur);
      suite();
    };
    const veiller = () => {
      const vie = Math.max(depuis, veilleScripts.signeDeVie() ?? depuis);
      const reste = vie + DEFERRED_LOAD_LIMIT_MS - Date.now();
      if (reste > 0) {
        minuteur = setTimeout(veiller, reste);
        return;
      }
      finir(() => reject(new PartieEnSilence()));
      veilleScripts.abandonner();
    };
    const essayer = () => {
      charger().then(
        (valeur) => finir(() => resolve(valeur)),
        (erreur: unknown) => {
          if (fini) return;
          if (erreur instanceof ScriptAbandonne) essayer();
          else finir(() => reject(erreur));
        },
      );
    };
    minuteur = setTimeout(veiller, Math.max(0, depuis + DEFERRED_LOAD_LIMIT_MS - Date.now()));
    essayer();
  });
}

export interface DeferredComponent<P> {
  (props: P): React.JSX.Element;
  /**
   * Loads the part ahead of its first showing; yields whether it came. A failure waits for that
   * showing to be told.
   */
  precharger(): Promise<boolean>;
  displayName?: string;
}

interface Options<P> {
  /** The page's own way back, shown beside "Réessayer" when the part cannot be loaded. */
  retour?: (props: P) => (() => void) | undefined;
}

/**
 * A component whose code arrives in a script of its own when first shown: a light placeholder
 * meanwhile, then the component itself; a clear message with "Réessayer" when the script cannot
 * be fetched or nothing of it comes for DEFERRED_LOAD_LIMIT_MS.
 */
export function differe<P extends object>(
  charger: () => Promise<ComponentType<P>>,
  { retour }: Options<P> = {},
): DeferredComponent<P> {
  let charge: ComponentType<P> | null = null;
  let enCours: Promise<ComponentType<P>> | null = null;

  // The one request for the part, shared by the fetch ahead and the pages that wait for it; it
  // has no bound of its own: each wait bounds itself from its own start.
  const demander = (): Promise<ComponentType<P>> => {
    if (enCours !== null) return enCours;
    const demande: Promise<ComponentType<P>> = charger().then(
      (composant) => {
        charge = composant;
        return composant;
      },
      (erreur: unknown) => {
        // Asked again on the next try; the loader drops a script that failed.
        oublier(demande);
        throw erreur;
      },
    );
    enCours = demande;
    return demande;
  };
  // A request given up (silent, or failed) is never waited for again: the next try asks anew.
  const oublier = (demande: Promise<ComponentType<P>>) => {
    if (enCours === demande) enCours = null;
  };

  function Differe(props: P): React.JSX.Element {
    const [, setArrive] = useState<ComponentType<P> | null>(() => charge);
    const [echec, setEchec] = useState(false);
    const [essai, setEssai] = useState(0);

    useEffect(() => {
      if (charge !== null) return undefined;
      let vivant = true;
      let demande: Promise<ComponentType<P>> | null = null;
      // Counted from the tap that showed the page, or from "Réessayer".
      attendrePartie(() => (demande = demander())).then(
        (composant) => {
          if (vivant) setArrive(() => composant);
        },
        (erreur: unknown) => {
          if (erreur instanceof PartieEnSilence && demande !== null) oublier(demande);
          if (vivant) setEchec(true);
        },
      );
      return () => {
        vivant = false;
      };
    }, [essai]);

    if (charge !== null) {
      const Charge = charge;
      return <Charge {...props} />;
    }
    if (echec) {
      return (
        <EchecChargement
          reessayer={() => {
            setEchec(false);
            setEssai((n) => n + 1);
          }}
          retour={retour?.(props)}
        />
      );
    }
    return <LoadingPlaceholder />;
  }

  return Object.assign(Differe, {
    precharger() {
      return demander().then(
        () => true,
        () => false,
      );
    },
  });
}

/** While a part of the application arrives: the page's ground and a small ring. */
export function LoadingPlaceholder() {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <View style={styles.page}>
      <ActivityIndicator
        color={theme.couleurs.accent}
        accessibilityLabel={t`Chargement de la page`}
        size="small"
      />
    </View>
  );
}

function EchecChargement({ reessayer, retour }: { reessayer: () => void; retour?: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.page} role="alert">
      <Text style={styles.message}>{t(DEFERRED_LOAD_FAILED_MESSAGE)}</Text>
      <View style={styles.boutons}>
        {retour === undefined ? null : (
          <Pressable role="button" onPress={retour} style={styles.bouton}>
            <Text style={styles.texteBouton}>{t`Retour`}</Text>
          </Pressable>
        )}
        <Pressable role="button" onPress={reessayer} style={[styles.bouton, styles.principal]}>
          <Text style={[styles.texteBouton, styles.textePrincipal]}>{t`Réessayer`}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.espace.xl,
    backgroundColor: theme.couleurs.fond,
  },
  message: {
    ...theme.police('normale', 'm'),
    color: theme.couleurs.texte,
    textAlign: 'center',
    marginBottom: theme.espace.l,
  },
  boutons: { flexDirection: 'row', gap: theme.espace.m },
  bouton: {
    minHeight: 48,
    paddingHorizontal: theme.espace.l,
    borderRadius: theme.rayon.rond,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: theme.couleurs.accentTexte,
  },
  principal: { backgroundColor: theme.couleurs.accentTexte },
  texteBouton: { ...theme.police('demiGras', 'm'), color: theme.couleurs.accentTexte },
  textePrincipal: { color: theme.couleurs.surAccent },
}));
