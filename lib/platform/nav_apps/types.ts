import type { ImageSourcePropType } from 'react-native';

/** Where the traveller wants to go: a marker at these coordinates, titled with the place's name. */
export interface NavDestination {
  readonly latitude: number;
  readonly longitude: number;
  readonly title: string;
}

/** One application (or web map) that can show the destination. */
export interface NavApp {
  /** The launcher's own identifier of the application. */
  readonly id: string;
  readonly name: string;
  readonly icon: ImageSourcePropType;
}

/** The navigation applications of the phone (web maps in the browser). */
export interface NavAppLauncher {
  /** The applications that can show `destination`, in the launcher's order. */
  installedApps(destination: NavDestination): Promise<NavApp[]>;
  /** Opens `app` with a marker at the destination, titled, without description. */
  open(app: NavApp, destination: NavDestination): Promise<void>;
}
