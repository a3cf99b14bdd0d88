// The demo world an empty database is given in development.
// Other domains import this module only; the files beside it are this domain's own.

export { demoLineup } from './dfs';
export { DEMO_USERS, loadDemoWorld } from './world';
