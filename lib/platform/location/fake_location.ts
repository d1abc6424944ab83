import type { DevicePosition, LocationPermission, LocationService } from './types';

/** A location service whose answers a test sets. */
export class FakeLocation implements LocationService {
  enabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the prompt answers; the permission becomes that answer. */
  promptAnswer: LocationPermission = 'whileInUse';
  position: DevicePosition = { latitude: 45.76, longitude: 4.84, accuracy: 12, timestamp: 0 };
  /** When set, `getCurrentPosition` fails with it. */
  positionError: Error | null = null;
  /** When set, `getCurrentPosition` waits for `releasePosition()`. */
  holdPosition = false;
  prompts = 0;
  positionRequests = 0;
  private held: (() => void)[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.prompts += 1;
    this.permission = this.promptAnswer;
    return this.permission;
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    this.positionRequests += 1;
    if (this.holdPosition) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.positionError) throw this.positionError;
    if (this.permission === 'denied' || this.permission === 'deniedForever') {
      throw new Error('Location permission refused');
    }
    return this.position;
  }

  /** Lets the held position requests answer. */
  releasePosition(): void {
    const waiting = this.held;
    this.held = [];
    for (const resolve of waiting) resolve();
  }
}
