// Signing in: phone codes, sessions and the token check of every secured route.
// Other domains import this module only; the files beside it are this domain's own.

export { profileSetupRoutes, signInRoutes } from './routes';
export { isSessionLive, requireToken, sessionTagOf } from './session';
export { besideSession, type BesideSession, removeExpiredSignInRecords } from './store';
