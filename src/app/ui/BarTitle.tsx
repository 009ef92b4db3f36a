import type { ReactNode } from 'react';
import { IonTitle } from './ionic';
import { OfflineMark } from './OfflineStrip';

/** A title bar's heading, with the offline mark under it. */
export function BarTitle({ className, children }: { className: string; children: ReactNode }) {
  return (
    <IonTitle className={className}>
      <h1 className="bar-heading">{children}</h1>
      <OfflineMark />
    </IonTitle>
  );
}
