import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The pages of the account tab's own stack, with what each is opened on. */
export type CompteStackParamList = {
  welcome: undefined;
  velmorawelcome: undefined;
  register: undefined;
  login: undefined;
  moncompte: undefined;
  /** The profile and the settings read the traveller's record from the account's model. */
  profil: undefined;
  parametres: undefined;
  signalerbug: { idEmplacement: string };
};

export type CompteNavigation = NativeStackNavigationProp<CompteStackParamList>;

/** The pages opened by name, each with the debug line written when it is built. */
export const NAMED_PAGES = {
  welcome: 'WELCOME',
  velmorawelcome: 'VELMORAWELCOME',
  register: 'REGISTER',
  login: 'LOGIN',
  moncompte: 'MON COMPTE',
} as const;

export type NamedPage = keyof typeof NAMED_PAGES;

/** The page for a name; any other name is a programming error. */
export function namedPage(name: string): NamedPage {
  if (!Object.hasOwn(NAMED_PAGES, name)) throw new Error('Invalid route');
  return name as NamedPage;
}

/** Opens a page by its name on the account tab's stack. */
export function openNamed(navigation: CompteNavigation, name: string): void {
  navigation.push(namedPage(name));
}
