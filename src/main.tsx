/*
 * Starts the app and logs a failed start as one redacted line.
 */
import { log } from './log/log';
import { main } from './app/main';

main().catch((error: unknown) => log('start failed: ', error));
