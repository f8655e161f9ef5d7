import type { Connectivity } from '../platform/connectivity';

/** Whether the phone has a usable network; repositories ask before they call a service. */
export abstract class NetworkInfo {
  abstract get isConnected(): Promise<boolean>;
}

export class NetworkInfoImpl extends NetworkInfo {
  constructor(private readonly connectivity: Connectivity) {
    super();
  }

  get isConnected(): Promise<boolean> {
    return this.connectivity.checkConnectivity().then((state) => state === 'wifi' || state === 'mobile');
  }
}
