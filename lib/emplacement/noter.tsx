import { i18n } from '@/i18n/i18n';
import { msg, plural, t } from '@lingui/core/macro';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { issueAvis } from '@/api/emplacement';
import { debugLog } from '@/debug_log';
import type { PageProps } from '@/root_routes';
import { useViewContext } from '@/view_context_host';
import { resultDialog } from '@/composants/result_dialog';
import {
  BoutonFormulaire,
  ChampTexte,
  PageFormulaire,
  useFormStyles,
} from '@/composants/formulaire';
import { PAS_DE_CONNEXION_ENVOI } from '@/composants/envoi';
import { reessayerDans } from '@/composants/reessayer';
import { requeteDansLeDelai } from '@/api/issue_requete';
import { makeStyles, useTheme } from '@/theme';

type Props = PageProps<'Noter'>;

export const AVIS_MAX = 512;
const STATUS_DEJA_VOTE = 501;
const STATUS_TROP_D_AVIS = 429;
const STARS = [1, 2, 3, 4, 5] as const;

/**
 * The mark after a tap on star `star`: up to that star when the mark is below it, else one star
 * less than it (so the highest filled star takes one star away).
 */
export function noteApresTap(note: number, star: number): number {
  return note < star ? star : star - 1;
}

export const VOTE_OK = msg`Votre vote a été pris en compte`;
export const VOTE_PEUT_ETRE_COMPTE = msg`Le service n'a pas répondu à temps. Votre vote a peut-être été pris en compte : voter à nouveau le confirmera.`;

/** The connection broke once the vote was sent. */
export function voteCoupe(): string {
  return t`La connexion a été coupée avant la réponse du service. Votre vote a peut-être été pris en compte : voter à nouveau le confirmera.`;
}

/** The service answered with a fault, or a page that is not its own. */
export function votePanne(): string {
  return t`Le service rencontre un problème : impossible de voter. Réessayez plus tard.`;
}
export const VOTE_CONFIRME = msg`Votre vote avait bien été pris en compte.`;

/** The page on which the traveller votes for one place. */
export function Noter({ navigation, route }: Props) {
  const formStyles = useFormStyles();
  const styles = useStyles();
  const { couleurs } = useTheme();
  const { idEmplacement } = route.params;
  const context = useViewContext();
  const [note, setNote] = useState(0);
  const [avis, setAvis] = useState('');
  // The last vote got no answer: the service may have counted it.
  const voteIncertain = useRef(false);

  const voter = async () => {
    const issue = await requeteDansLeDelai('VOTE', (signal) =>
      issueAvis(idEmplacement, String(note), avis, { signal }),
    );
    const status = issue.kind === 'answer' ? issue.value.status : null;
    if (status === 200) {
      voteIncertain.current = false;
      void resultDialog(true, '', i18n._(VOTE_OK), context);
    } else if (status === STATUS_DEJA_VOTE && voteIncertain.current) {
      // The vote whose answer was lost was counted: the service says so now.
      voteIncertain.current = false;
      void resultDialog(true, '', i18n._(VOTE_CONFIRME), context);
    } else if (status === STATUS_DEJA_VOTE) {
      void resultDialog(false, t`Vous avez déjà voté pour cet emplacement`, '', context);
    } else if (status === STATUS_TROP_D_AVIS && issue.kind === 'answer') {
      const attente = reessayerDans(t`Trop d'avis envoyés.`, issue.value.retryAfterS);
      void resultDialog(false, attente, '', context);
    } else if (issue.kind === 'lost') {
      voteIncertain.current = true;
      const texte = issue.cause === 'coupure' ? voteCoupe() : i18n._(VOTE_PEUT_ETRE_COMPTE);
      void resultDialog(false, texte, '', context);
    } else if (issue.kind === 'notSent') {
      void resultDialog(false, i18n._(PAS_DE_CONNEXION_ENVOI), '', context);
    } else if (issue.kind === 'serviceFault') {
      void resultDialog(false, votePanne(), '', context);
    } else {
      void resultDialog(false, t`Impossible de voter.`, '', context);
    }
    debugLog(`Vote FOR ${idEmplacement}`);
  };

  return (
    <PageFormulaire title={t`Noter l'emplacement`} onClose={() => navigation.goBack()}>
      <Text style={formStyles.label}>{t`Note : `}</Text>
      <View style={styles.stars} accessibilityLabel={t`Note : ${note} sur 5`}>
        {STARS.map((star) => (
          <Pressable
            key={star}
            onPress={() => setNote((current) => noteApresTap(current, star))}
            accessibilityRole="button"
            accessibilityLabel={plural(star, { one: '# étoile', other: '# étoiles' })}
            accessibilityState={{ selected: note >= star }}
            style={styles.star}
          >
            <MaterialIcons
              name={note >= star ? 'star' : 'star-border'}
              size={40}
              color={couleurs.accent}
            />
          </Pressable>
        ))}
      </View>
      <Text style={formStyles.label}>{t`Avis sur l'emplacement : `}</Text>
      <ChampTexte
        label={t`Avis sur l'emplacement`}
        value={avis}
        onChangeText={setAvis}
        maxLength={AVIS_MAX}
        placeholder={t`Super emplacement ! ...`}
        style={styles.avis}
      >
        <HelperText type="info" visible style={styles.counter}>
          {`${avis.length}/${AVIS_MAX}`}
        </HelperText>
      </ChampTexte>
      <BoutonFormulaire icon="thumbs-up-down" label={t`Voter pour l'aire`} onPress={voter} />
    </PageFormulaire>
  );
}

const useStyles = makeStyles((t) => ({
  stars: { flexDirection: 'row', justifyContent: 'center' },
  star: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  avis: { minHeight: 120, maxHeight: 16 * 20 },
  counter: { textAlign: 'right' },
}));
