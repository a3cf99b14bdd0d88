import type { Clock } from '../core/clock';
import type { Settings } from '../core/settings';
import type { StatsProvider } from './provider';
import { simulatedLeague } from './simulated';
import { sportsDataFeed } from './sportsData';

/** The stats feed the settings choose: the simulated league unless a real feed is configured. */
export function createStatsProvider(settings: Settings, clock: Clock): StatsProvider {
  if (settings.STATS_PROVIDER === 'sportsdata') {
    if (!settings.SPORTS_API_URL || !settings.SPORTS_API_KEY) {
      throw new Error('Invalid settings: STATS_PROVIDER=sportsdata needs SPORTS_API_URL and SPORTS_API_KEY.');
    }
    return sportsDataFeed({
      baseUrl: settings.SPORTS_API_URL.replace(/\/+$/, ''),
      apiKey: settings.SPORTS_API_KEY,
      league: settings.SPORTS_API_LEAGUE,
      timeoutMs: settings.SPORTS_API_TIMEOUT_MS,
      cacheMs: 5_000,
      clock,
    });
  }
  const kickoff = settings.STATS_SIM_FIRST_KICKOFF_MS;
  return simulatedLeague(
    {
      seed: settings.STATS_SIM_SEED,
      speed: settings.STATS_SIM_SPEED,
      // An absolute kick-off (a test setting) gives the time of day of every day's first game.
      firstKickoffMs: kickoff === undefined ? 0 : ((kickoff % 86_400_000) + 86_400_000) % 86_400_000,
    },
    clock,
  );
}
