/** The third line of the welcome page. Android and the web promise free play. */
export const WELCOME_TAGLINE = 'Free to play.';
