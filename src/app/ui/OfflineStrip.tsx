import { useEffect } from 'react';
import type { Observable } from '../holder';
import type { NetworkState } from '../networkStatusController';
import { useObservable } from '../useHolder';
import './ui.css';

export const OFFLINE_TEXT = 'Sin conexión con el TPV';

/**
 * Says for as long as it lasts that the device has no network, so that a waiter knows why nothing
 * reaches the POS. Nothing on the page moves for it, so a tap aimed as the network drops lands where
 * it was aimed: a page with a title bar says it in the bar (`OfflineMark`), and on the others this
 * strip hangs from the top edge, clear of the corners where the pages keep their buttons.
 *
 * The region is always there and only its words come and go, which is what makes screen readers
 * announce it.
 */
export function OfflineStrip({ network }: { network: Observable<NetworkState> }) {
  const shown = useObservable(network) === 'offline';
  useEffect(() => {
    document.documentElement.classList.toggle('brasvo-offline', shown);
  }, [shown]);
  return (
    <div className="brasvo-offline-strip" role="status">
      {shown && OFFLINE_TEXT}
    </div>
  );
}

/**
 * The title bar's line under its heading while the device is offline. The strip's region has
 * already said it to screen readers, so this one is only seen.
 */
export function OfflineMark() {
  return (
    <span className="bar-offline" aria-hidden="true">
      {OFFLINE_TEXT}
    </span>
  );
}
