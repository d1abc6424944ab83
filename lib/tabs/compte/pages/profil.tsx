import { t } from '@lingui/core/macro';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { EnTetePage } from '@/composants/en_tete_page';
import { Separateur } from '@/composants/separateur';
import { OfflineModel } from '@/models/offline_model';
import { useModel, useModelAction } from '@/models/use_model';
import { BoutonTexte } from '@/tabs/compte/composants/bouton';
import { PageCompte } from '@/tabs/compte/composants/page_compte';
import { CompteModel } from '@/tabs/compte/compte_model';
import type { CompteStackParamList } from '@/tabs/compte/compte_routes';
import { makeStyles, useTheme } from '@/theme';
import { FormulaireCoordonnees } from './profil_coordonnees';
import { FormulaireMotDePasse } from './profil_mot_de_passe';
import { useSuppressionCompte } from './profil_suppression';

type Props = NativeStackScreenProps<CompteStackParamList, 'profil'>;

/** The traveller's password, details and the deletion of the account. */
export function Profil({ navigation }: Props) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  const offline = useModel(OfflineModel).offline;
  const compteModel = useModelAction(CompteModel);
  // The record as "Mon compte" showed it when the page opened.
  const [user] = useState(() => compteModel.user);
  const _showMyDialog = useSuppressionCompte(offline);

  return (
    <PageCompte header={<EnTetePage title={t`Mon profil`} onClose={() => navigation.goBack()} />}>
      <Text variant="bodyLarge">
        {t`Identifiant : `}
        <Text style={styles.bold}>{user?.login ?? ''}</Text>
      </Text>
      <FormulaireMotDePasse offline={offline} />
      <Separateur fin style={styles.divider} />
      <FormulaireCoordonnees user={user} offline={offline} />
      <View style={styles.delete}>
        <BoutonTexte
          label={t`Supprimer mon profil`}
          icon="delete"
          colour={offline ? couleurs.texteDiscret : couleurs.accentTexte}
          onPress={_showMyDialog}
        />
      </View>
    </PageCompte>
  );
}

const useStyles = makeStyles((t) => ({
  bold: { fontWeight: '700' },
  divider: { marginVertical: 8 },
  delete: { alignItems: 'center' },
}));
