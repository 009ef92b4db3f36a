import { useEffect } from 'react';
import type { Observable } from '../holder';
import type { NetworkState } from '../networkStatusController';
import { useObservable } from '../useHolder';
import './ui.css';

export const OFFLINE_TEXT = 'Sin conexión con el TPV';

/**
 * Says for as long as it lasts that the device has no network, so that a waiter knows why nothing
 * reaches the POS; the pages move down under it instead of being covered.
 */
export function OfflineStrip({ network }: { network: Observable<NetworkState> }) {
  const shown = useObservable(network) === 'offline';
  useEffect(() => {
    document.documentElement.classList.toggle('brasvo-offline', shown);
  }, [shown]);
  if (!shown) return null;
  return (
    <div className="brasvo-offline-strip" role="status">
      <span>{OFFLINE_TEXT}</span>
    </div>
  );
}
