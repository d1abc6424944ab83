// The service's port, kept from the moment it is chosen (before the web build that points at it)
// until the first test file starts the service on it, so that another run cannot pick the same
// free port meanwhile.
import { holdPort, releaseHeldPort } from '../../scripts/port_holder';

/** Holds a free loopback port in this process until `releasePort` asks for it. */
export async function holdFreePort(): Promise<number> {
  return (await holdPort(0)).port;
}

/** Asks the holder of `port`, if any, to let it go; settles once the port is free. */
export function releasePort(port: number): Promise<void> {
  return releaseHeldPort(port);
}
