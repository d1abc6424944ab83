import { t } from '@lingui/core/macro';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import { issueContact } from '@/api/email_api';
import { debugLog } from '@/debug_log';
import { useModel } from '@/models/use_model';
import { platform } from '@/platform/registry';
import type { PageProps } from '@/root_routes';
import { useViewContext } from '@/view_context_host';
import { resultDialog } from '@/composants/result_dialog';
import { OfflineModel } from '@/models/offline_model';
import {
  BoutonFormulaire,
  ChampTexte,
  PageFormulaire,
  useFormStyles,
} from '@/composants/formulaire';
import { texteTropCourt, validerLongueur } from '@/composants/envoi';
import { echecEnvoi, messageEnvoye } from '@/composants/reessayer';
import { requeteDansLeDelai } from '@/api/issue_requete';
import { Separateur } from '@/composants/separateur';
import { SousTitre } from '@/composants/titres';
import { estAuDomaineOperateur } from '@/composants/hote';
import { makeStyles, useTheme } from '@/theme';
import { ouvrirLien } from './liens';

type Props = PageProps<'Contacter'>;

export const MESSAGE_MAX = 2048;
/** The shortest message sent. */
export const MESSAGE_MINIMUM = 9;
const MESSAGE_LINE_HEIGHT = 20;

/** Why the message cannot be sent, or null. */
export function validerMessage(message: string): string | null {
  return validerLongueur(message, MESSAGE_MINIMUM, texteTropCourt(MESSAGE_MINIMUM));
}

function ValeurCopiable({ value, label }: { value: string; label: string }) {
  const formStyles = useFormStyles();
  const styles = useStyles();
  const { couleurs } = useTheme();
  const context = useViewContext();
  return (
    <View style={styles.copyRow}>
      <Text style={[formStyles.value, styles.copyValue]} selectable>
        {value}
      </Text>
      <Pressable
        onPress={() => {
          context.showSnackBar(t`Texte copié !`);
          platform('clipboard')
            .setText(value)
            .catch((error: unknown) => debugLog(`COPIE IMPOSSIBLE : ${String(error)}`));
        }}
        accessibilityRole="button"
        accessibilityLabel={t`Copier ${label}`}
        style={styles.copyButton}
      >
        <MaterialIcons name="content-copy" size={22} color={couleurs.texteDiscret} />
      </Pressable>
    </View>
  );
}

function BlocTelephone({ titre, numero }: { titre: string; numero: string }) {
  const formStyles = useFormStyles();
  const styles = useStyles();
  return (
    <View style={styles.block}>
      <Text style={formStyles.label}>{titre}</Text>
      <ValeurCopiable value={numero} label={t`le numéro ${numero}`} />
      <BoutonFormulaire
        icon="phone"
        label={t`Appeler`}
        onPress={() => void ouvrirLien(`tel:${numero}`)}
      />
    </View>
  );
}

function BlocSiteWeb({ siteWeb }: { siteWeb: string }) {
  const formStyles = useFormStyles();
  const styles = useStyles();
  return (
    <View style={styles.block}>
      <Text style={formStyles.label}>{t`Site internet de l'emplacement : `}</Text>
      <BoutonFormulaire
        icon="language"
        label={t`Visiter le site`}
        onPress={() => {
          debugLog('WEBSITE');
          void ouvrirLien(siteWeb);
        }}
      />
    </View>
  );
}

/** The page on which the traveller reaches the host of one place. */
export function Contacter({ navigation, route }: Props) {
  const formStyles = useFormStyles();
  const styles = useStyles();
  const { id, nomAccueillant, telephone1, telephone2, email, siteWeb } = route.params;
  const context = useViewContext();
  const { offline } = useModel(OfflineModel);
  const [message, setMessage] = useState('');
  const [erreur, setErreur] = useState<string | null>(null);
  const operateur = estAuDomaineOperateur(email);

  const envoyer = async () => {
    if (offline) {
      void resultDialog(
        false,
        t`Impossible de contacter l'accueillant en mode hors ligne.`,
        '',
        context,
      );
      return;
    }
    debugLog('CONTACTER');
    const invalide = validerMessage(message);
    setErreur(invalide);
    if (invalide !== null) return;
    debugLog(`email : ${email}`);
    const issue = await requeteDansLeDelai('CONTACTER', (signal) =>
      issueContact(message, email, id, { signal }),
    );
    void resultDialog(
      messageEnvoye(issue),
      echecEnvoi(issue, t`Impossible d'envoyer le mail.`),
      t`Votre message a été envoyé !`,
      context,
    );
  };

  return (
    <PageFormulaire title={t`Contacter l'accueillant`} onClose={() => navigation.goBack()}>
      <SousTitre>{t`Informations sur l'accueillant : `}</SousTitre>
      <View style={styles.block}>
        <Text style={formStyles.label}>{t`Nom de l'accueillant : `}</Text>
        <Text style={formStyles.value}>{nomAccueillant}</Text>
      </View>
      {telephone1 !== '' ? <BlocTelephone titre={t`Téléphone 1 : `} numero={telephone1} /> : null}
      {telephone2 !== '' ? <BlocTelephone titre={t`Téléphone 2 : `} numero={telephone2} /> : null}
      {operateur ? null : (
        <View style={styles.block}>
          <Text style={formStyles.label}>{t`Email de l'accueillant : `}</Text>
          <ValeurCopiable value={email} label={t`l'adresse e-mail`} />
        </View>
      )}
      {siteWeb !== '' ? <BlocSiteWeb siteWeb={siteWeb} /> : null}
      {operateur ? null : (
        <>
          <Separateur style={styles.separateur} />
          <SousTitre>{t`Contacter l'accueillant : `}</SousTitre>
          <ChampTexte
            label={t`Message à l'accueillant`}
            value={message}
            onChangeText={setMessage}
            maxLength={MESSAGE_MAX}
            placeholder={t`Bonjour, je souhaiterais ...`}
            erreur={erreur}
            style={styles.message}
          />
          <BoutonFormulaire icon="email" label={t`Envoyer`} onPress={envoyer} greyed={offline} />
        </>
      )}
    </PageFormulaire>
  );
}

const useStyles = makeStyles((t) => ({
  block: { gap: 4 },
  separateur: { marginVertical: 4 },
  copyRow: { flexDirection: 'row', alignItems: 'center' },
  copyValue: { flexShrink: 1 },
  copyButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  message: { minHeight: 120, maxHeight: 32 * MESSAGE_LINE_HEIGHT },
}));
