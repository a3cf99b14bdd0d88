import path from 'node:path';

import { z } from 'zod';

/** Server settings: environment variables, read once at start and validated. */
const schema = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  HOST: z.string().min(1).default('127.0.0.1'),
  DATA_DIR: z.string().min(1).default('./data'),
  DATABASE_URL: z.string().optional(),
  NODE_ENV: z.string().default('development'),
  WEB_DIR: z.string().min(1).default('./dist'),
});

export type Settings = z.infer<typeof schema> & { dataDir: string; webDir: string; production: boolean };

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const parsed = schema.safeParse(env);
  if (!parsed.success) {
    const problems = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; ');
    throw new Error(`Invalid settings: ${problems}`);
  }
  const s = parsed.data;
  return {
    ...s,
    dataDir: path.resolve(s.DATA_DIR),
    webDir: path.resolve(s.WEB_DIR),
    production: s.NODE_ENV === 'production',
  };
}
