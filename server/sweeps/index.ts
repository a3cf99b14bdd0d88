// Sweepstakes: entry tasks, surveys and the audited draw.
// Other domains import this module only; the files beside it are this domain's own.

export { sweepRoutes } from './routes';
export { createSurvey } from './store';
export { sweepstakesKind } from './tasks';
