import { useModel } from '../../models/use_model';
import { useViewContext } from '../../view_context_host';
import { PlaceholderPage } from '../placeholder_page';
import { CarteModel } from './composants/carte_model';

/** The map tab. */
export function Carte() {
  const carteModel = useModel(CarteModel);
  // Every build: reloads started by other screens show their messages above this tab.
  carteModel.setBuildContext(useViewContext());
  return (
    <PlaceholderPage
      title="Carte"
      text="La carte des emplacements arrive bientôt : les hôtes accueillants et les aires de service autour de vous."
    />
  );
}
