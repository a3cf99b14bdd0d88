/**
 * Browsers have no app-level font-size setting to ignore: text follows the page's own sizes,
 * and page zoom (the reader's choice) scales the whole layout alike.
 */
export function disableFontScaling(): void {}
