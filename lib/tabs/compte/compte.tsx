import { StackActions, useFocusEffect, type NavigationHelpers } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  useCallback,
  useEffect,
  useRef,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import { BackHandler } from 'react-native';

import { useBottomBarSpace } from '@/bottom_bar';
import { isConnected } from '@/api/compte_api';
import { debugLog } from '@/debug_log';
import type { TabTarget } from '@/shell';
import { NAMED_PAGES, type CompteStackParamList, type NamedPage } from './compte_routes';
import { Login } from './login';
import { MonCompte } from './moncompte';
import { Parametres } from './pages/parametres';
import { Profil } from './pages/profil';
import { SignalerBugPage } from './pages/signalerbug';
import { Register } from './register';
import { VelmoraWelcome } from './velmorawelcome';
import { Welcome } from './welcome';

const CompteStack = createNativeStackNavigator<CompteStackParamList>();

/** Pages opened from "Mon compte": the back action closes them, unlike the tab's other pages. */
const SUB_PAGES: ReadonlySet<keyof CompteStackParamList> = new Set([
  'profil',
  'parametres',
  'signalerbug',
]);

// Each named page writes its debug line when it is built.
function logged<P extends object>(Page: ComponentType<P>, line: string): ComponentType<P> {
  function LoggedPage(props: P) {
    useEffect(() => debugLog(line), []);
    return <Page {...props} />;
  }
  return LoggedPage;
}

const PAGES: Record<NamedPage, ComponentType<object>> = {
  welcome: logged(Welcome, NAMED_PAGES.welcome),
  velmorawelcome: logged(VelmoraWelcome, NAMED_PAGES.velmorawelcome),
  register: logged(Register, NAMED_PAGES.register),
  login: logged(Login, NAMED_PAGES.login),
  moncompte: logged(MonCompte, NAMED_PAGES.moncompte),
};

function SignalerBugCompte({
  navigation,
  route,
}: NativeStackScreenProps<CompteStackParamList, 'signalerbug'>) {
  return (
    <SignalerBugPage
      idEmplacement={route.params.idEmplacement}
      onClose={() => navigation.goBack()}
      espaceBas={useBottomBarSpace()}
    />
  );
}

type CompteHandle = NavigationHelpers<CompteStackParamList>;

function topPage(navigation: CompteHandle | null): keyof CompteStackParamList | undefined {
  return navigation?.getState().routes.at(-1)?.name as keyof CompteStackParamList | undefined;
}

function push(navigation: CompteHandle | null, page: NamedPage): void {
  navigation?.dispatch(StackActions.push(page));
}

/** Hands the stack's navigation to the tab, which opens pages on it from outside its pages. */
function StackHandle({
  navigation,
  onReady,
  children,
}: {
  navigation: CompteHandle;
  onReady: (navigation: CompteHandle) => void;
  children: ReactNode;
}) {
  useEffect(() => onReady(navigation), [navigation, onReady]);
  return children;
}

function failed(what: string) {
  return (error: unknown) => debugLog(`${what} : ${String(error)}`);
}

type StackRef = RefObject<CompteHandle | null>;

/**
 * The pages the tab opens by itself: "Mon compte" once per run for a signed-in traveller, the
 * login when another page asked for it and the traveller is not signed in.
 */
function useComptePages(stack: StackRef, target: TabTarget | null) {
  // Once per run: a signed-in traveller finds "Mon compte" over the welcome pages.
  useEffect(() => {
    isConnected()
      .then((connected) => {
        if (connected) push(stack.current, 'moncompte');
      })
      .catch(failed('IS CONNECTED FAILED'));
  }, [stack]);

  // A page elsewhere asked for the account tab with something to show there.
  useEffect(() => {
    if (target?.name !== 'login') return;
    isConnected()
      .then((connected) => {
        const top = topPage(stack.current);
        if (!connected && top !== 'login') push(stack.current, 'login');
      })
      .catch(failed('IS CONNECTED FAILED'));
  }, [stack, target]);
}

/**
 * The back handler: it refuses the platform's back action (which would leave the application),
 * closes a page opened from "Mon compte", and brings a signed-in traveller back to "Mon compte".
 */
function useCompteBackHandler(stack: StackRef, shown: boolean) {
  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);

  useFocusEffect(
    useCallback(() => {
      const onBack = () => {
        const navigation = stack.current;
        if (shownRef.current && SUB_PAGES.has(topPage(navigation) ?? 'welcome')) {
          navigation?.goBack();
          return true;
        }
        isConnected()
          .then((connected) => {
            const top = topPage(stack.current);
            if (connected && top !== 'moncompte' && !SUB_PAGES.has(top ?? 'welcome')) {
              push(stack.current, 'moncompte');
            }
          })
          .catch(failed('IS CONNECTED FAILED'));
        return true;
      };
      // Registered after the navigation container's own handler, which the platform asks
      // later: that one would pop the tab's pages before this one could refuse the action.
      let subscription: { remove(): void } | null = null;
      const timer = setTimeout(() => {
        subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
      }, 0);
      return () => {
        clearTimeout(timer);
        subscription?.remove();
      };
    }, [stack]),
  );
}

/**
 * The account tab, with its own page stack. Its back handler is the only one on the home shell:
 * it refuses the platform's back action (which would leave the application), closes a page
 * opened from "Mon compte", and brings a signed-in traveller back to "Mon compte".
 */
export function Compte({
  shown = false,
  target = null,
}: {
  shown?: boolean;
  target?: TabTarget | null;
}) {
  const stack = useRef<CompteHandle | null>(null);

  const onReady = useCallback((navigation: CompteHandle) => {
    stack.current = navigation;
  }, []);

  useComptePages(stack, target);

  useCompteBackHandler(stack, shown);

  return (
    <CompteStack.Navigator
      initialRouteName="welcome"
      screenOptions={{ headerShown: false }}
      layout={({ navigation, children }) => (
        <StackHandle navigation={navigation} onReady={onReady}>
          {children}
        </StackHandle>
      )}
    >
      {(Object.keys(PAGES) as NamedPage[]).map((name) => (
        <CompteStack.Screen key={name} name={name} component={PAGES[name]} />
      ))}
      <CompteStack.Screen
        name="profil"
        component={Profil}
        options={{ animation: 'slide_from_right' }}
      />
      <CompteStack.Screen
        name="parametres"
        component={Parametres}
        options={{ animation: 'slide_from_right' }}
      />
      <CompteStack.Screen
        name="signalerbug"
        component={SignalerBugCompte}
        options={{ animation: 'slide_from_right' }}
      />
    </CompteStack.Navigator>
  );
}
