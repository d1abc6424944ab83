import { t } from '@lingui/core/macro';
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';

import { Text } from 'react-native-paper';

import type { ImageAsset } from '@/platform/images/types';
import { BoutonPrincipal } from './composants/bouton';
import { Titre } from '@/composants/titres';
import { makeStyles } from '@/theme';

import { PageCompte } from './composants/page_compte';
import { openNamed, type CompteNavigation } from './compte_routes';

const REGISTER_IMAGE: ImageAsset = require('@/assets/register.svg');

/** The page that offers to sign in or to create an account. */
export function VelmoraWelcome() {
  const styles = useStyles();
  const navigation = useNavigation<CompteNavigation>();
  return (
    <PageCompte centred>
      <Image
        source={REGISTER_IMAGE}
        contentFit="contain"
        accessible
        accessibilityLabel={t`Image de connexion.`}
        style={styles.image}
      />
      <Titre centred>VELMORA </Titre>
      <Text variant="bodyLarge" style={styles.text}>
        {t`J'ai déjà un compte : `}
      </Text>
      <BoutonPrincipal label={t`Connexion`} onPress={() => openNamed(navigation, 'login')} />
      <Text variant="bodyLarge" style={[styles.text, styles.second]}>
        {t`Je n'ai pas de compte : `}
      </Text>
      <BoutonPrincipal
        label={t`Créer mon compte`}
        onPress={() => openNamed(navigation, 'register')}
      />
    </PageCompte>
  );
}

const useStyles = makeStyles((t) => ({
  image: { width: '100%', height: 220 },
  text: { color: t.couleurs.texteDiscret },
  second: { marginTop: 12 },
}));
