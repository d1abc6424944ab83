import { i18n } from '@/i18n/i18n';
import { t } from '@lingui/core/macro';
import { useState } from 'react';

import { changePasswordVerifie } from '@/api/compte_verifie';
import { resultDialog } from '@/composants/result_dialog';
import { SousTitre } from '@/composants/titres';
import { BoutonPrincipal } from '@/tabs/compte/composants/bouton';
import { Champ } from '@/tabs/compte/composants/champ';
import {
  motDePasseCoupe,
  MOT_DE_PASSE_INCONNU,
  texteEchec,
  verifie,
} from '@/tabs/compte/composants/issues_compte';
import {
  formulaireValide,
  motDePasse,
  MOT_DE_PASSE_PROFIL,
  REGLES_MOT_DE_PASSE,
  repetition,
} from '@/tabs/compte/composants/validators';
import { useViewContext } from '@/view_context_host';

export function validerMotDePasse(password: string, repeat: string) {
  return {
    password: motDePasse(password, MOT_DE_PASSE_PROFIL),
    repeat: repetition(repeat, password),
  };
}

/** The new password, typed twice, and its "Modifier". */
export function FormulaireMotDePasse({ offline }: { offline: boolean }) {
  const context = useViewContext();
  const [busy, setBusy] = useState(false);
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [repeatHidden, setRepeatHidden] = useState(true);
  const [errors, setErrors] = useState<ReturnType<typeof validerMotDePasse>>({
    password: null,
    repeat: null,
  });
  const _togglePasswordView = () => setPasswordHidden((value) => !value);
  const _toggleRepeatPasswordView = () => setRepeatHidden((value) => !value);

  const modifierMotDePasse = async () => {
    if (offline) {
      void resultDialog(
        false,
        t`Impossible de modifier votre mot de passe en mode hors ligne.`,
        '',
        context,
      );
      return;
    }
    setBusy(true);
    const found = validerMotDePasse(password, repeat);
    setErrors(found);
    if (formulaireValide(found)) {
      // Without an answer, the new password is tried; a change not known keeps both to renew with.
      const change = await verifie(() => changePasswordVerifie(password));
      void resultDialog(
        change.kind === 'done',
        texteEchec(change, {
          impossible: t`Impossible de mettre à jour votre mot de passe.`,
          inconnu: i18n._(MOT_DE_PASSE_INCONNU),
          coupe: motDePasseCoupe(),
        }),
        t`Votre mot de passe a été mis à jour !`,
        context,
      );
    }
    setBusy(false);
  };

  return (
    <>
      <SousTitre>{t`Changer mon mot de passe : `}</SousTitre>
      <Champ
        label={t`Nouveau mot de passe : `}
        hint={t`Nouveau mot de passe`}
        maxLength={50}
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        autoComplete="new-password"
        aide={i18n._(REGLES_MOT_DE_PASSE)}
        password={{ hidden: passwordHidden, toggle: _togglePasswordView }}
      />
      <Champ
        label={t`Confirmer le nouveau mot de passe : `}
        hint={t`Répétez le nouveau mot de passe`}
        maxLength={50}
        value={repeat}
        onChangeText={setRepeat}
        error={errors.repeat}
        returnKeyType="done"
        autoComplete="new-password"
        password={{ hidden: repeatHidden, toggle: _toggleRepeatPasswordView }}
      />
      <BoutonPrincipal
        label={t`Modifier`}
        accessibleLabel={t`Modifier mon mot de passe`}
        icon="edit"
        busy={busy}
        greyed={offline}
        onPress={modifierMotDePasse}
      />
    </>
  );
}
