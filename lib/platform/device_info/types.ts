/** What the device says of itself; each value null when the system gives none. */
export type DeviceDescription =
  | {
      readonly platform: 'android';
      readonly manufacturer: string | null;
      readonly model: string | null;
      readonly sdkInt: number | null;
      readonly release: string | null;
    }
  | {
      readonly platform: 'ios';
      /** The hardware model code ("iPhone14,2"). */
      readonly machine: string | null;
      readonly systemVersion: string | null;
    }
  | {
      readonly platform: 'web';
      /** The browser's name and major version ("Chrome 130"). */
      readonly browser: string | null;
      /** The system the browser runs on ("Linux", "Windows 10"). */
      readonly system: string | null;
    }
  | { readonly platform: 'other' };

export interface DeviceInfo {
  /** Fails with a PlatformError when the system refuses the query. */
  describe(): Promise<DeviceDescription>;
}

/** The system refused to describe the device. */
export class PlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformError';
  }
}
