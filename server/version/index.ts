// The app version check and remote switches.
// Other domains import this module only; the files beside it are this domain's own.

export { remoteSwitchesRoutes, versionRoutes } from './routes';
