/** The third line of the welcome page. */
export const WELCOME_TAGLINE = 'Win cash prizes.';
