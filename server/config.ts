/**
 * Settings of the stand-in back end. The salts must equal the app's own
 * settings (src/app/config.ts); each value can be overridden through the
 * environment variable of the same name.
 */
function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const ServerConfig = {
  /** Salt mixed into every signed back-end request. */
  requestSignSalt: setting('REQUEST_SIGN_SALT', '044e928204c05b23d1142208c7def025'),
  /** Salt of the monitoring host's "sign" header. */
  errorLogSignSalt: setting('ERROR_LOG_SIGN_SALT', '24df5bb6469713d92dfbbca617a921654cf'),
  /** Minutes either side of now that an error-log sign may name (clock skew, minute boundary). */
  errorLogSignSlackMinutes: Number(setting('ERROR_LOG_SIGN_SLACK_MINUTES', '2')),
  /** Minutes either side of now that the time of a signed request may name. */
  requestSignWindowMinutes: Number(setting('REQUEST_SIGN_WINDOW_MINUTES', '10')),
  /** Path prefixes of the side hosts on this one server. */
  monitorPrefix: setting('MONITOR_PREFIX', '/monitor/api'),
  statsPrefix: setting('STATS_PREFIX', '/stats'),
  gameServerPrefix: setting('GAME_SERVER_PREFIX', '/gameserver'),
  /** The sub-name the statistics host counts browses for. */
  statsSubname: setting('STATS_SUBNAME', 'tarvelbox'),
  /** How long a real-name submission stays in review before it counts as authenticated. */
  realNameReviewMs: Number(setting('REAL_NAME_REVIEW_MS', '30000')),
} as const;
