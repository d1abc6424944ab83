// One way to put a screen on the test renderer: the platform doubles, the shared models, and the
// application's providers (safe area, theme, snack bar and dialogs, navigation), so that each
// test reads as what the traveller does.

// Before anything loads the gesture library: its native module stands in as a mock.
import 'react-native-gesture-handler/jestSetup';

import { act, render, type RenderResult } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { BackHandler, type NativeEventSubscription } from 'react-native';

import { setDebugSink } from '@/debug_log';
import { ModelRegistry, ModelsProvider } from '@/models/models_provider';
import { AppProviders, RootNavigator } from '@/my_app';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import {
  createRootNavigationRef,
  type RootNavigationRef,
  type RootStackParamList,
} from '@/root_routes';
import type { ViewContext } from '@/view_context';
import { useViewContext } from '@/view_context_host';

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

type BackListener = () => boolean | null | undefined;

/** The platform's back action, as the phones deliver it: latest listener first. */
export interface BackButton {
  /** Presses back; yields whether a listener took the action (false: it would leave the app). */
  press(): boolean;
}

function fakeBackButton(): BackButton {
  const listeners: BackListener[] = [];
  jest
    .spyOn(BackHandler, 'addEventListener')
    .mockImplementation((_event, listener): NativeEventSubscription => {
      listeners.push(listener);
      return {
        remove: () => {
          const at = listeners.indexOf(listener);
          if (at >= 0) listeners.splice(at, 1);
        },
      };
    });
  return {
    press() {
      for (let i = listeners.length - 1; i >= 0; i -= 1) {
        if (listeners[i]?.()) return true;
      }
      return false;
    },
  };
}

export interface Rendered extends RenderResult {
  device: TestPlatform;
  registry: ModelRegistry;
  navigation: RootNavigationRef;
  backButton: BackButton;
  /** Debug lines written since the render began. */
  debugLines: string[];
  /** The pages of the root stack, bottom first (the shell, pages pushed above it). */
  rootPages(): string[];
}

export interface RenderOptions {
  /** Models handed in ready-made; the others are created when a screen asks for them. */
  registry?: ModelRegistry;
  /** Runs on the fresh doubles before the first render (what is stored from earlier runs). */
  prepare?: (device: TestPlatform) => Promise<void>;
}

/** Lets the promises that the first render started (icon fonts, model reloads) settle. */
export async function settle(): Promise<void> {
  await act(async () => {});
}

async function renderTree(
  content: (navigation: RootNavigationRef) => ReactElement,
  options: RenderOptions,
): Promise<Rendered> {
  const device = installTestPlatform('android');
  afterEachOnce(() => device.dispose());
  await options.prepare?.(device);
  const registry = options.registry ?? new ModelRegistry();
  const navigation = createRootNavigationRef();
  const backButton = fakeBackButton();
  const debugLines: string[] = [];
  const previousSink = setDebugSink((line) => debugLines.push(line));
  afterEachOnce(() => setDebugSink(previousSink));
  const result = render(
    <ModelsProvider registry={registry}>
      <AppProviders navigationRef={navigation} safeAreaMetrics={SAFE_AREA}>
        {content(navigation)}
      </AppProviders>
    </ModelsProvider>,
  );
  await settle();
  const rootPages = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];
  return { ...result, device, registry, navigation, backButton, debugLines, rootPages };
}

const pendingCleanups: (() => void)[] = [];
function afterEachOnce(cleanup: () => void) {
  pendingCleanups.push(cleanup);
}
afterEach(() => {
  while (pendingCleanups.length > 0) pendingCleanups.pop()?.();
  jest.restoreAllMocks();
});

/** The application's page stack, opened on `initialRoute` (the home shell unless told). */
export function renderApp(
  initialRoute: keyof RootStackParamList = 'Home',
  options: RenderOptions = {},
): Promise<Rendered> {
  return renderTree(() => <RootNavigator initialRouteName={initialRoute} />, options);
}

function ContextProbe({ onContext }: { onContext: (context: ViewContext) => void }) {
  const context = useViewContext();
  useEffect(() => {
    onContext(context);
  }, [context, onContext]);
  return null;
}

/** The home shell, with the view context of a screen on it (for helpers that open dialogs). */
export async function renderWithViewContext(
  options: RenderOptions = {},
): Promise<Rendered & { context: () => ViewContext }> {
  let captured: ViewContext | null = null;
  const rendered = await renderTree(
    () => (
      <>
        <RootNavigator initialRouteName="Home" />
        <ContextProbe
          onContext={(context) => {
            captured = context;
          }}
        />
      </>
    ),
    options,
  );
  return {
    ...rendered,
    context: () => {
      if (!captured) throw new Error('No view context yet');
      return captured;
    },
  };
}
