/** Material Icons code points shared by the order's cards and bars. */
export const PARKING_ICON = 0xe54f;
export const CLEAR_ICON = 0xe16c;
