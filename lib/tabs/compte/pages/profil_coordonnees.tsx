import { i18n } from '@/i18n/i18n';
import { t } from '@lingui/core/macro';
import { useState } from 'react';

import { setUserVerifie } from '@/api/compte_verifie';
import { resultDialog } from '@/composants/result_dialog';
import { SousTitre } from '@/composants/titres';
import type { User } from '@/json/json_user';
import { useModelAction } from '@/models/use_model';
import { BoutonPrincipal } from '@/tabs/compte/composants/bouton';
import { ChampsCoordonnees } from '@/tabs/compte/composants/champs_coordonnees';
import { FeuillePays } from '@/tabs/compte/composants/liste_pays';
import {
  profilCoupe,
  PROFIL_INCONNU,
  texteEchec,
  verifie,
} from '@/tabs/compte/composants/issues_compte';
import {
  emailProfil,
  filtreChiffres,
  filtreLettres,
  formulaireValide,
  nonVide,
} from '@/tabs/compte/composants/validators';
import { CompteModel } from '@/tabs/compte/compte_model';
import { useViewContext } from '@/view_context_host';

export interface Coordonnees {
  prenom: string;
  nom: string;
  tel1: string;
  tel2: string;
  codePostal: string;
  adresse: string;
  commune: string;
  pays: string;
  email: string;
}

type ChampCoordonnees = keyof Coordonnees;

/** The values the details form starts from: the record's, the empty text for a null field. */
export function coordonneesDe(user: User | null): Coordonnees {
  return {
    prenom: user?.prenom ?? '',
    nom: user?.nom ?? '',
    tel1: user?.telephone1 ?? '',
    tel2: user?.telephone2 ?? '',
    codePostal: user?.codePostal ?? '',
    adresse: user?.adresse ?? '',
    commune: user?.commune ?? '',
    pays: user?.pays ?? '',
    email: user?.email ?? '',
  };
}

export function validerCoordonnees(
  values: Coordonnees,
): Partial<Record<ChampCoordonnees, string | null>> {
  return {
    prenom: nonVide(t`Veuillez saisir votre prénom.`)(values.prenom),
    nom: nonVide(t`Veuillez saisir votre nom.`)(values.nom),
    codePostal: nonVide(t`Veuillez saisir votre code postal.`)(values.codePostal),
    commune: nonVide(t`Veuillez saisir votre commune.`)(values.commune),
    email: emailProfil(values.email),
  };
}

/** What each field accepts as typed or pasted; other characters are dropped. */
const FILTRES: Partial<Record<ChampCoordonnees, (text: string) => string>> = {
  prenom: filtreLettres,
  nom: filtreLettres,
  tel1: filtreChiffres,
  tel2: filtreChiffres,
  codePostal: filtreChiffres,
};

/** The traveller's details and their "Modifier"; a change saved is read again by every page. */
export function FormulaireCoordonnees({ user, offline }: { user: User | null; offline: boolean }) {
  const context = useViewContext();
  const compteModel = useModelAction(CompteModel);
  const [busy, setBusy] = useState(false);
  // Copied once: rebuilds (a busy circle, the offline flag) keep every edit.
  const [values, setValues] = useState<Coordonnees>(() => coordonneesDe(user));
  const [choosing, setChoosing] = useState(false);
  const [errors, setErrors] = useState<ReturnType<typeof validerCoordonnees>>({});

  const set = (field: ChampCoordonnees) => (text: string) => {
    const filtre = FILTRES[field];
    setValues((current) => ({ ...current, [field]: filtre ? filtre(text) : text }));
  };
  const setPays = (name: string) => setValues((current) => ({ ...current, pays: name }));

  const modifyUser = async () => {
    // Without an answer, the record is read again to see whether the change was made.
    const change = await verifie(() => setUserVerifie({ ...values, ville: values.commune }));
    if (change.kind === 'done') {
      void resultDialog(true, '', t`Votre profil a été modifié.`, context);
      void compteModel.updateUser();
    } else {
      const impossible = t`Impossible de modifier votre profil.`;
      void resultDialog(
        false,
        texteEchec(change, { impossible, inconnu: i18n._(PROFIL_INCONNU), coupe: profilCoupe() }),
        '',
        context,
      );
      // What the service holds may have changed: the pages show the record read again.
      if (change.kind === 'unknown') void compteModel.updateUser();
    }
  };

  const modifierCoordonnees = async () => {
    if (offline) {
      void resultDialog(
        false,
        t`Impossible de modifier vos informations en mode hors ligne.`,
        '',
        context,
      );
      return;
    }
    setBusy(true);
    const found = validerCoordonnees(values);
    setErrors(found);
    if (formulaireValide(found)) await modifyUser();
    setBusy(false);
  };

  return (
    <>
      <SousTitre>{t`Éditer mes informations : `}</SousTitre>
      <ChampsCoordonnees
        values={values}
        set={set}
        errors={errors}
        longueurNom={20}
        codePostalNumerique
        emailDernier
        pays={values.pays}
        onChoisirPays={() => setChoosing(true)}
      />
      <BoutonPrincipal
        label={t`Modifier`}
        accessibleLabel={t`Modifier mes informations`}
        icon="edit"
        busy={busy}
        greyed={offline}
        onPress={modifierCoordonnees}
      />
      <FeuillePays visible={choosing} onClose={() => setChoosing(false)} setPays={setPays} />
    </>
  );
}
