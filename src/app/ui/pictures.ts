import bienvenida from '../../assets/Bienvenida.png';
import waiter from '../../assets/as.png';
import noImage from '../../assets/noImage.png';
import splash from '../../assets/splash.png';

/** URLs of the packaged pictures. */
export const pictures = {
  /** Bottom right of the splash page. */
  splash,
  /** Full-screen background of the not-found page. */
  bienvenida,
  /** The waiter's picture when the waiter has none. */
  waiter,
  /** A product, family or line without a picture. */
  noImage,
} as const;
