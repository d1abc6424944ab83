import { t } from '@lingui/core/macro';
import { useEffect, useRef, useState } from 'react';

import { Text } from 'react-native-paper';

import { issueSignalement } from '@/api/email_api';
import { debugLog } from '@/debug_log';
import type { PageProps } from '@/root_routes';
import { useViewContext } from '@/view_context_host';
import { GroupeRadio, Radio } from '@/composants/choix';
import {
  BoutonFormulaire,
  ChampTexte,
  PageFormulaire,
  useFormStyles,
} from '@/composants/formulaire';
import { validerLongueur } from '@/composants/envoi';
import { echecEnvoi, messageEnvoye } from '@/composants/reessayer';
import { requeteDansLeDelai } from '@/api/issue_requete';
import { resultDialog } from '@/composants/result_dialog';
import { makeStyles } from '@/theme';
import {
  detail,
  initPlatformState,
  P,
  texteDetails,
  typeSignalement,
  type DeviceDetails,
} from './signalerbug_device';

export const DESCRIPTION_MAX = 5000;

/** Why the description cannot be sent, or null. */
export function validerDescription(description: string): string | null {
  return validerLongueur(description, 10, t`Veuillez décrire plus précisément votre problème.`);
}

/**
 * The phone's description, read as the page opens, for the report; `open` while the page is.
 * A page closed meanwhile neither logs nor keeps what was read.
 */
function useAppareil() {
  const device = useRef<DeviceDetails>({});
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    initPlatformState()
      .then((details) => {
        if (!open.current) return;
        debugLog(texteDetails(details));
        device.current = details;
      })
      .catch((error: unknown) => debugLog(`DEVICE INFO FAILED : ${String(error)}`));
    return () => {
      open.current = false;
    };
  }, []);
  return { device, open };
}

/**
 * The problem report, usable on any page stack: given the place id (the empty text when the
 * report is about no place) and how to close the page.
 */
export function SignalerBugPage({
  idEmplacement,
  onClose,
  espaceBas,
}: {
  idEmplacement: string;
  onClose: () => void;
  /** Room left for the tab bar over the account's pages. */
  espaceBas?: number;
}) {
  const formStyles = useFormStyles();
  const styles = useStyles();
  const context = useViewContext();
  const [categorie, setCategorie] = useState<P>(P.emplacement);
  const [description, setDescription] = useState('');
  const [erreur, setErreur] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const { device, open } = useAppareil();

  const setSignaler = async () => {
    setSending(true);
    const issue = await requeteDansLeDelai('SIGNALER', async (signal) =>
      issueSignalement(
        detail(device.current, 'plateforme'),
        detail(device.current, 'modele'),
        detail(device.current, 'version'),
        typeSignalement(categorie, idEmplacement),
        description,
        { signal },
      ),
    );
    if (open.current) setSending(false);
    void resultDialog(
      messageEnvoye(issue),
      echecEnvoi(issue, t`Impossible de signaler`),
      t`Merci pour votre signalement`,
      context,
    );
  };

  const onSignaler = () => {
    const invalide = validerDescription(description);
    setErreur(invalide);
    // The button waits for this report before it takes another tap.
    return invalide === null ? setSignaler() : undefined;
  };

  return (
    <PageFormulaire title={t`Signaler un problème`} onClose={onClose} espaceBas={espaceBas}>
      <Text style={formStyles.label}>{t`Mon problème concerne :`}</Text>
      <GroupeRadio label={t`Mon problème concerne`}>
        <Radio
          label={t`Un emplacement`}
          checked={categorie === P.emplacement}
          onPress={() => setCategorie(P.emplacement)}
        />
        <Radio
          label={t`Autre`}
          checked={categorie === P.autre}
          onPress={() => setCategorie(P.autre)}
        />
      </GroupeRadio>
      <Text style={formStyles.label}>{t`Description du problème :`}</Text>
      <ChampTexte
        label={t`Description du problème`}
        value={description}
        onChangeText={setDescription}
        maxLength={DESCRIPTION_MAX}
        placeholder={t`J'ai rencontré un problème quand ...`}
        erreur={erreur}
        style={styles.description}
      />
      <BoutonFormulaire icon="flag" label={t`Signaler`} onPress={onSignaler} busy={sending} />
    </PageFormulaire>
  );
}

const useStyles = makeStyles((t) => ({
  description: { minHeight: 140, maxHeight: 32 * 20 },
}));

type Props = PageProps<'SignalerBug'>;

/** The problem report as a page of the root stack (opened from a place's details). */
export function SignalerBug({ navigation, route }: Props) {
  return (
    <SignalerBugPage
      idEmplacement={route.params.idEmplacement}
      onClose={() => navigation.goBack()}
    />
  );
}
