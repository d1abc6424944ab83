/*
 * Renders the full page of one place and decides which parts of it the traveller may use. The
 * place arrives whole in the route parameters, while sign-in state, offline state and the
 * traveller's position come from hooks. Two flags worked out at each render, one for the complete
 * view and one for a fictitious e-mail address, choose the sections and whether the summary
 * receives its actions. The handlers come from one hook, which also holds the navigation sheet's
 * state: a press fills it, and the sheet at the bottom of the tree displays it until dismissed.
 */
import { t } from '@lingui/core/macro';
import { useEffect, useState } from 'react';

import Animated from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isConnected } from '@/api/compte_api';
import { EnTetePage } from '@/composants/en_tete_page';
import { BoutonFormulaire } from '@/composants/formulaire';
import { estAdresseFictive } from '@/composants/hote';
import { resultDialog } from '@/composants/result_dialog';
import { Separateur } from '@/composants/separateur';
import { debugLog } from '@/debug_log';
import {
  AIRE_DE_SERVICE,
  estDeType,
  photoAddresses,
  type JsonEmplacement,
} from '@/json/json_emplacement';
import { CarteModel } from '@/models/carte_model';
import { OfflineModel } from '@/models/offline_model';
import { useModel, useModelAction } from '@/models/use_model';
import type { PageProps } from '@/root_routes';
import { useOpenTab } from '@/shell';
import { useViewContext } from '@/view_context_host';
import { makeStyles } from '@/theme';
import { BoutonFavori } from './bouton_favori';
import { FeuilleNavigation, openMapsSheet, type NavigationSheet } from './details_navigation';
import { DetailsPhotos } from './details_photos';
import { DetailsResume } from './details_resume';
import {
  SectionAccueillant,
  SectionAvis,
  SectionConnexion,
  SectionEmplacement,
  SectionEquipements,
  SectionLocalisation,
  sectionStyles,
} from './details_sections';
import { idPourPage } from './id_emplacement';
import { useScrollToEnd } from './use_scroll_to_end';

type Props = PageProps<'Details'>;

const SCROLL_TO_END_MS = 1_000;

/** Whether the traveller is signed in, as the page finds out once it is open. */
function useConnecte(): boolean {
  // False stands for both "signed out" and "not known yet", so the first render is the signed-out
  // one and a signed-in traveller gains the extra sections once the answer arrives.
  const [connecte, setConnecte] = useState(false);
  // The empty dependency list means the question is asked once per mount; a sign-in that happens
  // while this page stays mounted is not noticed here.
  useEffect(() => {
    let open = true;
    isConnected()
      .then((answer) => {
        // The answer can come after the page has been closed; the flag cleared by the cleanup
        // below makes such a late answer ignored. A rejected promise is logged and leaves the
        // state at false.
        if (open) setConnecte(answer);
      })
      .catch((error: unknown) => debugLog(`IS CONNECTED FAILED : ${String(error)}`));
    return () => {
      open = false;
    };
  }, []);
  return connecte;
}

/** What the page's buttons do: navigation, the forms opened on the place, the login. */
function useActionsDetails(spot: JsonEmplacement, navigation: Props['navigation']) {
  const openLogin = useOpenTab('compte', 'login');
  const context = useViewContext();
  const { offline } = useModel(OfflineModel);
  // Null means the sheet is closed. The value is set by naviguer and cleared by fermerFeuille, so
  // opening and closing go through this single state.
  const [sheet, setSheet] = useState<NavigationSheet | null>(null);

  const naviguer = () => {
    // No catch is attached because openMapsSheet turns its failures into null; in that case the
    // state is left alone and no sheet appears.
    void openMapsSheet(spot.lat, spot.lon, spot.nomEmplacement).then((opened) => {
      if (opened) setSheet(opened);
    });
  };

  // Nullish contact fields become empty strings, so the Contacter page receives a string for each
  // of them. An empty string already present passes through unchanged.
  const contacter = () =>
    navigation.push('Contacter', {
      id: idPourPage(spot, 'Contacter'),
      nomAccueillant: spot.nomAccueillant ?? '',
      telephone1: spot.telephone1 ?? '',
      telephone2: spot.telephone2 ?? '',
      email: spot.email ?? '',
      siteWeb: spot.siteWeb ?? '',
    });

  const voter = () => {
    // The check sits in the handler as well as in the button's greyed look, so an offline press
    // gets an explanation and never reaches the form.
    if (offline) {
      void resultDialog(false, t`Impossible de voter en mode hors ligne.`, '', context);
      return;
    }
    navigation.push('Noter', { idEmplacement: idPourPage(spot, 'Noter') });
  };

  const signaler = () => {
    if (offline) {
      void resultDialog(false, t`Impossible de signaler en mode hors ligne.`, '', context);
      return;
    }
    navigation.push('SignalerBug', { idEmplacement: idPourPage(spot, 'SignalerBug') });
  };

  // Selects the login tab first, then pops this page, which would otherwise still cover the shell
  // where that tab is displayed. A details page opened afterwards mounts anew and asks for the
  // sign-in state again.
  const connexion = () => {
    openLogin();
    navigation.goBack();
  };

  const fermerFeuille = () => setSheet(null);

  return { offline, sheet, fermerFeuille, naviguer, contacter, voter, signaler, connexion };
}

/** The details page of one place, pushed above the home shell. */
export function Details({ navigation, route }: Props) {
  const styles = useStyles();
  const { spot } = route.params;
  const connecte = useConnecte();
  const { offline, sheet, fermerFeuille, naviguer, contacter, voter, signaler, connexion } =
    useActionsDetails(spot, navigation);
  // The two layout callbacks must stay wired to the same scroll view as the ref; scrollToEnd is
  // handed to SectionEmplacement and runs when that section calls onNote.
  const { ref, scrollToEnd, onContentSizeChange, onLayout } = useScrollToEnd(SCROLL_TO_END_MS);
  const { positionVoyageur } = useModelAction(CarteModel);

  // A service area is shown in full to everyone; other types need a signed-in traveller. Signed
  // out on a service area, for example, gives true: directions and the report button appear, the
  // login section does not, and the vote button stays hidden because it depends on connecte alone.
  const vueComplete = estDeType(spot, AIRE_DE_SERVICE) || connecte;
  // A fictitious address withholds the contact action and the host section even in the complete
  // view, while directions and location remain.
  const fictive = estAdresseFictive(spot.email);

  // Withheld actions are passed to DetailsResume as undefined. The carousel and its divider are
  // left out together when the place has no photo address, and missing reviews become an empty
  // list.
  return (
    <SafeAreaView role="main" style={styles.screen}>
      <EnTetePage title={spot.nomEmplacement} onClose={() => navigation.goBack()}>
        <BoutonFavori spot={spot} />
      </EnTetePage>
      <Animated.ScrollView
        ref={ref}
        contentContainerStyle={styles.body}
        onContentSizeChange={onContentSizeChange}
        onLayout={onLayout}
      >
        {photoAddresses(spot).length > 0 ? (
          <>
            <DetailsPhotos
              photos={photoAddresses(spot)}
              nom={spot.nomEmplacement}
              onOpen={() => navigation.push('FullScreenSlider', { spot })}
            />
            <Separateur style={sectionStyles.divider} />
          </>
        ) : null}

        <DetailsResume
          spot={spot}
          depuis={positionVoyageur}
          onYAller={vueComplete ? naviguer : undefined}
          onContacter={vueComplete && !fictive ? contacter : undefined}
        />
        <Separateur style={sectionStyles.divider} />

        <SectionEmplacement spot={spot} onNote={scrollToEnd} />

        {fictive ? null : <Separateur style={sectionStyles.divider} />}
        {vueComplete && !fictive ? <SectionAccueillant spot={spot} /> : null}
        {vueComplete ? <SectionLocalisation spot={spot} onNaviguer={naviguer} /> : null}
        {!connecte && !estDeType(spot, AIRE_DE_SERVICE) ? (
          <SectionConnexion onConnexion={connexion} />
        ) : null}

        <SectionEquipements spot={spot} />
        <SectionAvis avis={spot.avis ?? []} />

        {connecte ? (
          <BoutonFormulaire
            icon={offline ? 'flag' : 'thumbs-up-down'}
            label={t`Voter pour l'aire`}
            onPress={voter}
            greyed={offline}
            style={sectionStyles.bar}
          />
        ) : null}
        <Separateur style={sectionStyles.divider} />
        {vueComplete ? (
          <BoutonFormulaire
            icon="flag"
            label={t`Signaler un problème`}
            onPress={signaler}
            greyed={offline}
            style={sectionStyles.bar}
          />
        ) : null}
      </Animated.ScrollView>
      <FeuilleNavigation sheet={sheet} onDismiss={fermerFeuille} />
    </SafeAreaView>
  );
}

/**
 * Here t is the theme given by makeStyles and hides the translation macro of the same name
 * imported above, so translated text cannot be written inside this callback.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.couleurs.fond },
  body: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 32, gap: 8 },
}));
