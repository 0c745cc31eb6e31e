/**
 * Build-time settings of the app. They are settings, not secrets: each can be
 * overridden at build time through a VITE_ variable of the same name.
 */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`];
  return value === undefined || value === '' ? fallback : value;
}

export const AppConfig = {
  /** Where the stand-in back end listens when the host's config.xml names no API base. */
  defaultApiBase: setting('DEFAULT_API_BASE', 'http://127.0.0.1:8787/api'),
} as const;
