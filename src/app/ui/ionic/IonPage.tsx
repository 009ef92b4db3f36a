import { forwardRef, type HTMLAttributes } from 'react';

/** A page's root: Ionic lays out its header, content and footer inside an `.ion-page`. */
export const IonPage = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function IonPage(
  { className, ...props },
  ref,
) {
  return (
    <div ref={ref} className={className === undefined ? 'ion-page' : `ion-page ${className}`} {...props} />
  );
});
