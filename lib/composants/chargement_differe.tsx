import { msg, t } from '@lingui/core/macro';
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import { makeStyles, useTheme } from '@/theme';

/** A part that does not arrive in this time is told as lost; the traveller may ask again. */
export const DEFERRED_LOAD_LIMIT_MS = 30_000;

export const DEFERRED_LOAD_FAILED_MESSAGE = msg`Cette partie de l'application n'a pas pu être chargée. Vérifiez votre connexion, puis réessayez.`;

export interface DeferredComponent<P> {
  (props: P): React.JSX.Element;
  /** Loads the part ahead of its first showing; a failure waits for that showing to be told. */
  precharger(): void;
  displayName?: string;
}

interface Options<P> {
  /** The page's own way back, shown beside "Réessayer" when the part cannot be loaded. */
  retour?: (props: P) => (() => void) | undefined;
}

/**
 * A component whose code arrives in a script of its own when first shown: a light placeholder
 * meanwhile, then the component itself; a clear message with "Réessayer" when the script cannot
 * be fetched or does not come within DEFERRED_LOAD_LIMIT_MS.
 */
export function differe<P extends object>(
  charger: () => Promise<ComponentType<P>>,
  { retour }: Options<P> = {},
): DeferredComponent<P> {
  let charge: ComponentType<P> | null = null;
  let enCours: Promise<ComponentType<P>> | null = null;

  const demander = (): Promise<ComponentType<P>> => {
    if (enCours === null) {
      let minuteur: ReturnType<typeof setTimeout> | undefined;
      const delai = new Promise<never>((_, rejeter) => {
        minuteur = setTimeout(
          () => rejeter(new Error('chargement trop long')),
          DEFERRED_LOAD_LIMIT_MS,
        );
      });
      const attente = Promise.race([charger(), delai]).then(
        (composant) => {
          clearTimeout(minuteur);
          charge = composant;
          return composant;
        },
        (erreur: unknown) => {
          clearTimeout(minuteur);
          // Asked again on the next try; the loader drops a script that failed.
          enCours = null;
          throw erreur;
        },
      );
      enCours = attente;
    }
    return enCours;
  };

  function Differe(props: P): React.JSX.Element {
    const [, setArrive] = useState<ComponentType<P> | null>(() => charge);
    const [echec, setEchec] = useState(false);
    const [essai, setEssai] = useState(0);

    useEffect(() => {
      if (charge !== null) return undefined;
      let vivant = true;
      demander().then(
        (composant) => {
          if (vivant) setArrive(() => composant);
        },
        () => {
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
      demander().catch(() => undefined);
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
