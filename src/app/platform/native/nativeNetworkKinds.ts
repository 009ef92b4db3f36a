import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';
import { Network } from '@capacitor/network';
import type { ConnectionKind, NetworkKindsPort } from '../ports';
import { ignored } from '../../ignored';

/**
 * The kind follows the transport only. The plugin's `connected` is false on a Wi-Fi without
 * internet, which is exactly where the restaurant's POS server lives, so it is not read.
 */
export function kindsOf(status: ConnectionStatus): readonly ConnectionKind[] {
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'unknown':
      return ['other'];
    case 'none':
      return ['none'];
  }
}

function removeQuietly(handle: PluginListenerHandle): void {
  handle.remove().catch(ignored('listener already gone'));
}

export const nativeNetworkKinds: NetworkKindsPort = {
  current: async () => kindsOf(await Network.getStatus()),
  onChange(listener) {
    let cancelled = false;
    let handle: PluginListenerHandle | undefined;
    Network.addListener('networkStatusChange', (status) => {
      if (!cancelled) listener(kindsOf(status));
    }).then(
      (added) => {
        if (cancelled) removeQuietly(added);
        else handle = added;
      },
      () => console.warn('Connection changes are not followed: the network plugin refused the listener'),
    );
    return () => {
      cancelled = true;
      if (handle !== undefined) removeQuietly(handle);
      handle = undefined;
    };
  },
};
