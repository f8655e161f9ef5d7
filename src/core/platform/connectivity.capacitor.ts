import { type ConnectionStatus, Network } from '@capacitor/network';
import { Connectivity, type ConnectivityListener, type ConnectivityState } from './connectivity';

/** The network plugin's connection types in the app's terms; any other kind does not count as connected. */
export function connectivityStateOf(status: ConnectionStatus): ConnectivityState {
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/** The phone's connectivity through the network plugin. */
export class CapacitorConnectivity extends Connectivity {
  async checkConnectivity(): Promise<ConnectivityState> {
    return connectivityStateOf(await Network.getStatus());
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    let active = true;
    let changed = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      changed = true;
      if (active) listener(connectivityStateOf(status));
    });
    // The plugin reports changes only; the current state comes first unless a change beat it.
    void this.checkConnectivity().then(
      (state) => {
        if (active && !changed) listener(state);
      },
      () => {},
    );
    return () => {
      active = false;
      void handle.then((h) => h.remove());
    };
  }
}
