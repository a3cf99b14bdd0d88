import path from 'node:path';

import type { Settings } from './core/settings';
import { DEMO_USERS } from './demo';

/** (212) 555-0101 */
const shownPhone = (digits: string) => `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;

/** A database address without its password. */
function withoutPassword(address: string): string {
  try {
    const url = new URL(address);
    if (url.password) url.password = '***';
    return url.toString();
  } catch {
    return 'PostgreSQL';
  }
}

/**
 * What the server prints once it listens. Its first line, "Scrimly is running at ADDRESS/", is read
 * by the test harnesses. In development it goes on with what a first-time user needs: the database
 * in use, how to sign in (the outbox's address) and the demo accounts' numbers.
 */
export function startBanner(settings: Settings, address: string): string {
  const base = address.replace(/\/+$/, '');
  const lines = [`Scrimly is running at ${base}/`];
  if (settings.production) return lines.join('\n');
  lines.push(
    `  Database:  ${settings.DATABASE_URL ? `PostgreSQL, ${withoutPassword(settings.DATABASE_URL)}` : `SQLite, ${path.join(settings.dataDir, 'scrimly.sqlite')}`}`,
  );
  if (settings.REDIS_URL) lines.push(`  Redis:     ${withoutPassword(settings.REDIS_URL)} (shared limits and chat between processes)`);
  if (settings.textSender.kind === 'dev') {
    lines.push(`  Sign in:   any phone number; no text is sent, the code is in this log and at ${base}/dev/outbox`);
  }
  if (settings.demoData) {
    lines.push('  Demo users (loaded into an empty database):');
    for (const user of DEMO_USERS) lines.push(`             ${shownPhone(user.phone)}  ${user.username}`);
  }
  lines.push(`  Health:    ${base}/healthz, ${base}/readyz; metrics at ${base}/metrics`);
  return lines.join('\n');
}
