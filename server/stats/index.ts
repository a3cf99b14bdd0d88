// The sports-data feed of fantasy contests: simulated or a real provider.
// Other domains import this module only; the files beside it are this domain's own.

export { askFeed } from './ask';
export { createStatsProvider } from './createProvider';
export { dayOf, type GameState, type PlayerPoints, type PoolPlayer, type Slate, type StatsProvider } from './provider';
export { statsRoutes } from './routes';
