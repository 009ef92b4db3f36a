import { IonIcon } from '../../app/ui/ionic';
import { arrowBack } from 'ionicons/icons';
import { Base64Picture } from '../../app/ui/Base64Picture';

/** The line's picture across the top, with the round back button over it. */
export function LinePicture({ img, name, onBack }: { img: string; name: string; onBack: () => void }) {
  return (
    <div className="detail-picture">
      <Base64Picture base64={img} alt={name} />
      <button type="button" className="detail-back" aria-label="Atrás" onClick={onBack}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
    </div>
  );
}
