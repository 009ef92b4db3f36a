import { primarySwatch } from './colours';

/** The app's colours, for code that draws outside the CSS (canvases, inline styles, the status bar). */
export const theme = {
  primary: '#5F60B9',
  primaryContrast: '#FFFFFF',
  /** Ionic's shade (12 % towards black) and tint (10 % towards white) of the primary colour. */
  primaryShade: '#5454A3',
  primaryTint: '#6F70C0',
  pageBackground: '#F6F7F9',
  titleBarBackground: '#5F60B9',
  titleBarText: '#FFFFFF',
  /** Also the colour of the system status bar (`<meta name="theme-color">`). */
  statusBar: '#5F60B9',
  fieldBackground: '#FFFFFF',
  fieldRadiusPx: 8,
  /**
   * The red of error banners and of the confirmation's "Si", under white text: the #F44336 of the
   * rest of the app reads only 3.68:1 with white, this shade 4.98:1.
   */
  errorBannerBackground: '#D32F2F',
  confirmYesBackground: '#D32F2F',
  confirmYesText: '#FFFFFF',
  drawerHeader: '#ECEFF1',
  toastBackground: '#EEEEEE',
  toastText: '#000000',
  bannerText: '#000000',
  /** Grey at 20 % opacity. */
  bannerBackground: 'rgba(158, 158, 158, 0.2)',
} as const;

/** The ten shades of the primary colour, keyed 50 to 900; theme.css carries the same values. */
export const primaryShades = primarySwatch(theme.primary);
