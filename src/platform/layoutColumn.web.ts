/** A browser window can be far wider than a phone: the app is drawn as a phone-wide column in it. */
export const DRAWS_COLUMN = true;
