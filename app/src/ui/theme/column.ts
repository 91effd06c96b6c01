/**
 * Widest column the app is drawn in on the web; wider windows show it centred. The root view uses
 * this figure, and the layout scale on the web measures the same column, not the monitor.
 */
export const PHONE_COLUMN_WIDTH = 430;
