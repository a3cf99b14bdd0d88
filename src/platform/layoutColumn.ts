/** Phones fill their screen; the browser draws the app as a column (see the web file). */
export const DRAWS_COLUMN = false;
