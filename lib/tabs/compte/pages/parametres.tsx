import { i18n } from '@/i18n/i18n';
import { msg, t } from '@lingui/core/macro';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fetchUser, getUser, setNewsletter, setPushNotifications } from '@/api/compte_api';
import { requeteDansLeDelai } from '@/api/issue_requete';
import { CHECK_LIMIT_MS } from '@/api/with_timeout';
import { storedToken } from '@/api/service_request';
import { debugLog } from '@/debug_log';
import type { User } from '@/json/json_user';
import { useModel, useModelAction } from '@/models/use_model';
import type { ImageAsset } from '@/platform/images/types';
import type { ViewContext } from '@/view_context';
import { useViewContext } from '@/view_context_host';
import { BoutonPrincipal } from '@/tabs/compte/composants/bouton';
import { OfflineModel } from '@/models/offline_model';
import { Interrupteur } from '@/composants/choix';
import { ChoixLangueLigne } from '../composants/choix_langue';
import { EnTetePage } from '@/composants/en_tete_page';
import { PageCompte } from '@/tabs/compte/composants/page_compte';
import { resultDialog } from '@/composants/result_dialog';
import { CompteModel } from '@/tabs/compte/compte_model';
import type { CompteStackParamList } from '@/tabs/compte/compte_routes';

const SWITCH_IMAGE: ImageAsset = require('@/assets/switch.svg');

export const PARAMETRES_ECHEC = msg`Impossible de sauvegarder vos paramètres.`;
export const PARAMETRES_OK = msg`Vos paramètres ont été modifiés.`;

export const PARAMETRES_SANS_CONNEXION = msg`Pas de connexion internet : vos paramètres n'ont pas été envoyés.`;
export const PARAMETRES_INCONNUS = msg`Le service n'a pas répondu à temps : vos paramètres ont peut-être été enregistrés. Vérifiez-les dans quelques minutes.`;

/** The connection broke once the settings were sent, and the record could not be read again. */
export function parametresCoupes(): string {
  return t`La connexion a été coupée avant la réponse du service : vos paramètres ont peut-être été enregistrés. Vérifiez-les dans quelques minutes.`;
}

/** The service answered with a fault, or a page that is not its own. */
export function parametresPanne(): string {
  return t`Le service rencontre un problème : impossible de sauvegarder vos paramètres. Réessayez plus tard.`;
}

/** What the service holds, when it is not what was sent. */
export function parametresTenus(newsletter: boolean, push: boolean): string {
  // Whole sentences: "activée" and "désactivée" agree with their noun in every language.
  if (newsletter && push) {
    return t`Le service n'a pas répondu à temps. Il garde la newsletter activée et les notifications push activées.`;
  }
  if (newsletter) {
    return t`Le service n'a pas répondu à temps. Il garde la newsletter activée et les notifications push désactivées.`;
  }
  if (push) {
    return t`Le service n'a pas répondu à temps. Il garde la newsletter désactivée et les notifications push activées.`;
  }
  return t`Le service n'a pas répondu à temps. Il garde la newsletter désactivée et les notifications push désactivées.`;
}

/** What the service holds, when it is not what was sent, after a broken connection. */
export function parametresTenusApresCoupure(newsletter: boolean, push: boolean): string {
  if (newsletter && push) {
    return t`La connexion a été coupée avant la réponse du service. Il garde la newsletter activée et les notifications push activées.`;
  }
  if (newsletter) {
    return t`La connexion a été coupée avant la réponse du service. Il garde la newsletter activée et les notifications push désactivées.`;
  }
  if (push) {
    return t`La connexion a été coupée avant la réponse du service. Il garde la newsletter désactivée et les notifications push activées.`;
  }
  return t`La connexion a été coupée avant la réponse du service. Il garde la newsletter désactivée et les notifications push désactivées.`;
}

/** How a save ended, and what the dialog says. */
export type Sauvegarde = { ok: true } | { ok: false; texte: string };

const SAUVEE: Sauvegarde = { ok: true };

/**
 * Sends both account flags as the switches show them (newsletter first; an absent one is shown
 * off, so sent off: no mail without consent), then fetches the record
 * again, all within the request limit; stops at the first refusal. Without an answer, the record
 * is read once more to tell what the service holds.
 */
export async function saveParameters(user: User | null): Promise<Sauvegarde> {
  const newsletter = user?.newsletter ?? false;
  const push = user?.pushNotification ?? false;
  const issue = await requeteDansLeDelai('SAVE PARAMETERS', async (signal) => {
    if (!(await setNewsletter(newsletter, { signal }))) return false;
    if (!(await setPushNotifications(push, { signal }))) return false;
    return fetchUser(await storedToken(), { signal });
  });
  if (issue.kind === 'answer')
    return issue.value ? SAUVEE : { ok: false, texte: i18n._(PARAMETRES_ECHEC) };
  if (issue.kind === 'notSent') return { ok: false, texte: i18n._(PARAMETRES_SANS_CONNEXION) };
  if (issue.kind === 'serviceFault') return { ok: false, texte: parametresPanne() };
  const check = await requeteDansLeDelai(
    'PARAMETERS CHECK',
    async (signal) => ((await fetchUser(await storedToken(), { signal })) ? getUser() : null),
    CHECK_LIMIT_MS,
  );
  const held = check.kind === 'answer' ? check.value : null;
  if (held === null) {
    return {
      ok: false,
      texte: issue.cause === 'coupure' ? parametresCoupes() : i18n._(PARAMETRES_INCONNUS),
    };
  }
  const heldNewsletter = held.newsletter === true;
  const heldPush = held.pushNotification === true;
  if (heldNewsletter === newsletter && heldPush === push) return SAUVEE;
  if (issue.cause === 'coupure') {
    return { ok: false, texte: parametresTenusApresCoupure(heldNewsletter, heldPush) };
  }
  return { ok: false, texte: parametresTenus(heldNewsletter, heldPush) };
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function LigneReglage({
  icon,
  label,
  value,
  onChange,
}: {
  icon: IconName;
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return <Interrupteur icon={icon} label={label} value={value} onValueChange={onChange} />;
}

type Props = NativeStackScreenProps<CompteStackParamList, 'parametres'>;

/** The record's switches written in place, then saved together, the outcome told in a dialog. */
function useReglages() {
  const compteModel = useModelAction(CompteModel);
  // The record as "Mon compte" showed it: the switches write into it until it is saved.
  const [user] = useState(() => compteModel.user);
  const updateUser = () => void compteModel.updateUser();
  const context: ViewContext = useViewContext();
  const [busy, setBusy] = useState(false);
  // The switches write into the record handed in; this only redraws them.
  const [, redraw] = useState(0);

  const setFlag = (apply: (record: User) => void, line: string) => {
    if (user) apply(user);
    debugLog(line);
    redraw((value) => value + 1);
  };

  const sauvegarder = async () => {
    setBusy(true);
    const sauvegarde = await saveParameters(user);
    void resultDialog(
      sauvegarde.ok,
      sauvegarde.ok ? i18n._(PARAMETRES_ECHEC) : sauvegarde.texte,
      i18n._(PARAMETRES_OK),
      context,
    );
    // The account page shows the record as the service now holds it.
    updateUser();
    setBusy(false);
  };

  return { user, busy, setFlag, sauvegarder };
}

/** The newsletter and push switches, saved together, and the offline switch, which acts at once. */
export function Parametres({ navigation }: Props) {
  const offlineModel = useModel(OfflineModel);
  const { user, busy, setFlag, sauvegarder } = useReglages();

  return (
    <PageCompte
      header={<EnTetePage title={t`Paramètres`} onClose={() => navigation.goBack()} />}
      footer={
        <BoutonPrincipal label={t`Sauvegarder`} icon="save" busy={busy} onPress={sauvegarder} />
      }
    >
      <Image
        source={SWITCH_IMAGE}
        contentFit="contain"
        accessible
        accessibilityLabel={t`Image des paramètres`}
        style={styles.image}
      />
      <Text variant="titleMedium" style={styles.intro}>
        {t`Gérez vos préférences`}
      </Text>
      <View>
        <ChoixLangueLigne />
        <LigneReglage
          icon="mark-email-unread"
          label={t`Newsletter`}
          value={user?.newsletter === true}
          onChange={(value) =>
            setFlag((record) => {
              record.newsletter = value;
            }, 'NEWSLETTER UPDATE API + SHARED PREF')
          }
        />
        <LigneReglage
          icon="notifications"
          label={t`Notifications push`}
          value={user?.pushNotification === true}
          onChange={(value) =>
            setFlag((record) => {
              record.pushNotification = value;
            }, 'PUSH NOTIFICATIONS UPDATE API + SHARED PREF')
          }
        />
        <LigneReglage
          icon="signal-cellular-off"
          label={t`Mode hors ligne`}
          value={offlineModel.offline}
          onChange={(value) => {
            debugLog('OFFILNE MODE SHARED PREF');
            offlineModel.setOffline(value).catch((error: unknown) => {
              debugLog(`OFFLINE NOT SET : ${String(error)}`);
            });
          }}
        />
      </View>
    </PageCompte>
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: 170 },
  intro: { fontWeight: '700', textAlign: 'center' },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 16 },
  rowLabel: { flex: 1 },
});
