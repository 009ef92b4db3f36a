import { IonIcon } from './ionic';

/**
 * An ionicons drawing, imported one by one from 'ionicons/icons' so only the icons used are shipped.
 * Decorative: the control around it carries the name.
 */
export function Icon({ icon, size = 24, className }: { icon: string; size?: number; className?: string }) {
  return (
    <IonIcon
      icon={icon}
      aria-hidden="true"
      {...(className === undefined ? {} : { className })}
      style={{ fontSize: size }}
    />
  );
}
