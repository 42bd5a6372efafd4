import { Network, type ConnectionStatus } from '@capacitor/network';
import type { NetworkPort } from '../ports';

type NetworkPlugin = Pick<typeof Network, 'addListener' | 'getStatus'>;

/**
 * The device's connection through the Network plugin. Its "networkStatusChange" also comes
 * for a move from Wi-Fi to mobile data and may repeat a status: only a status that is
 * connected after one that was not counts as a return.
 */
export class CapacitorNetwork implements NetworkPort {
  constructor(private readonly plugin: NetworkPlugin = Network) {}

  onOnline(listener: () => void): () => void {
    let isStopped = false;
    // Unknown until the first status: a change that connects before it is taken as a return.
    let wasConnected: boolean | undefined;
    const onChange = ({ connected }: ConnectionStatus) => {
      if (isStopped) return;
      const isReturn = connected && wasConnected !== true;
      wasConnected = connected;
      if (isReturn) listener();
    };
    // A shell without the plugin reports no returns at all, which is no failure of the caller's.
    const handle = this.plugin.addListener('networkStatusChange', onChange).catch(() => undefined);
    this.plugin.getStatus().then(
      ({ connected }) => {
        wasConnected ??= connected;
      },
      // Without a first status the next change decides; nothing is lost.
      () => undefined,
    );
    return () => {
      isStopped = true;
      void handle.then((listening) => listening?.remove()).catch(() => undefined);
    };
  }
}
