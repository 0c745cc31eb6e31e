import { main } from './app/main';
import { log } from './app/util/log';

main().catch((error: unknown) => log('start failed: ', error));
