import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fetchUser, setNewsletter, setPushNotifications } from '@/api/compte_api';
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
import { EnTetePage } from '@/composants/en_tete_page';
import { PageCompte } from '@/tabs/compte/composants/page_compte';
import { tenter } from '@/tabs/compte/composants/requete';
import { resultDialog } from '@/composants/result_dialog';
import { CompteModel } from '@/tabs/compte/compte_model';
import type { CompteStackParamList } from '@/tabs/compte/compte_routes';

const SWITCH_IMAGE: ImageAsset = require('@/assets/switch.svg');

export const PARAMETRES_ECHEC = 'Impossible de sauvegarder vos paramètres.';
export const PARAMETRES_OK = 'Vos paramètres ont été modifiés.';

/**
 * Sends both account flags (newsletter first; an absent one as true), then fetches the record
 * again. True only when all three succeeded; stops at the first failure.
 */
export async function saveParameters(user: User | null): Promise<boolean> {
  if ((await tenter(() => setNewsletter(user?.newsletter ?? true), 'SET NEWSLETTER')) !== true) {
    return false;
  }
  const push = user?.pushNotification ?? true;
  if ((await tenter(() => setPushNotifications(push), 'SET PUSH NOTIFICATIONS')) !== true) {
    return false;
  }
  return (await tenter(async () => fetchUser(await storedToken()), 'FETCH USER')) === true;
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

/** The newsletter and push switches, saved together, and the offline switch, which acts at once. */
export function Parametres({ navigation }: Props) {
  const compteModel = useModelAction(CompteModel);
  // The record as "Mon compte" showed it: the switches write into it until it is saved.
  const [user] = useState(() => compteModel.user);
  const updateUser = () => void compteModel.updateUser();
  const context: ViewContext = useViewContext();
  const offlineModel = useModel(OfflineModel);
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
    const ok = await saveParameters(user);
    void resultDialog(ok, PARAMETRES_ECHEC, PARAMETRES_OK, context);
    if (ok) updateUser();
    setBusy(false);
  };

  return (
    <PageCompte
      header={<EnTetePage title="Paramètres" onClose={() => navigation.goBack()} />}
      footer={<BoutonPrincipal label="Sauvegarder" icon="save" busy={busy} onPress={sauvegarder} />}
    >
      <Image
        source={SWITCH_IMAGE}
        contentFit="contain"
        accessible
        accessibilityLabel="Image des paramètres"
        style={styles.image}
      />
      <Text variant="titleMedium" style={styles.intro}>
        Gérez vos préférences
      </Text>
      <View>
        <LigneReglage
          icon="mark-email-unread"
          label="Newsletter"
          value={user?.newsletter === true}
          onChange={(value) =>
            setFlag((record) => {
              record.newsletter = value;
            }, 'NEWSLETTER UPDATE API + SHARED PREF')
          }
        />
        <LigneReglage
          icon="notifications"
          label="Notifications push"
          value={user?.pushNotification === true}
          onChange={(value) =>
            setFlag((record) => {
              record.pushNotification = value;
            }, 'PUSH NOTIFICATIONS UPDATE API + SHARED PREF')
          }
        />
        <LigneReglage
          icon="signal-cellular-off"
          label="Mode hors ligne"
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
