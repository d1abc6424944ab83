import type { FontSource } from 'expo-font';

import type { familles } from '@/theme/echelles';

/** The application's three faces of Open Sans, by family name. */
export type Polices = Readonly<Record<(typeof familles)[keyof typeof familles], FontSource>>;

export interface PolicesPlateforme {
  /** Whether the application waits for its fonts before drawing its first screen. */
  WAIT_FOR_FONTS: boolean;
  /** The fonts, as the font loader takes them. */
  polices(): Polices;
  /** Starts fetching the icons' font ahead of the screens that show icons. */
  prechargerPoliceIcones(): void;
}
