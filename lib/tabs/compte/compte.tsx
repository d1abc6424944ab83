import { useFocusEffect } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

import { PlaceholderPage } from '../placeholder_page';

/** The pages of the account tab's own stack. */
export type CompteStackParamList = {
  welcome: undefined;
};

const CompteStack = createNativeStackNavigator<CompteStackParamList>();

function WelcomePlaceholder() {
  return (
    <PlaceholderPage
      title="Compte"
      text="Votre compte Velmora arrive bientôt : connexion, création de compte et paramètres."
    />
  );
}

/**
 * While the home shell is the page shown, the platform's back action is refused: the shell is
 * the bottom of the application and the action must never leave it. Pages pushed above the
 * shell take the shell out of focus, so their own back action still closes them.
 */
function useRefuseBackOnShell() {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );
}

/** The account tab, with its own page stack. */
export function Compte() {
  useRefuseBackOnShell();
  return (
    <CompteStack.Navigator initialRouteName="welcome" screenOptions={{ headerShown: false }}>
      <CompteStack.Screen name="welcome" component={WelcomePlaceholder} />
    </CompteStack.Navigator>
  );
}
