// People: matchups between two members, and the public profiles of the demo world.
// Other domains import this module only; the files beside it are this domain's own.

export { loadDemoProfiles } from './demo';
export { peopleRoutes } from './routes';
