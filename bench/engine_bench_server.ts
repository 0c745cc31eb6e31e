/**
 * The stand-in for the engine bench: one process per core it is given, sharing
 * one port (node:cluster), so that a client with several connections meets a
 * server that answers them side by side, as a real download server does. A
 * client with one connection is served by one process, as before. The primary
 * writes the generated resource set first, so the serving processes only read it.
 */
import cluster from 'node:cluster';
import { officialSet, PROFILES } from '../server/download/content.ts';
import { DownloadSettings } from '../server/download/settings.ts';

const port = Number(process.env.PORT ?? 8897);
const processes = Number(process.env.STANDIN_PROCESSES ?? 4);

if (cluster.isPrimary) {
  const profile = PROFILES[DownloadSettings.profile];
  if (!profile) throw new Error(`no download profile ${DownloadSettings.profile}`);
  await officialSet(profile, DownloadSettings.cacheDir);
  for (let n = 0; n < processes; n++) cluster.fork();
  const stop = () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
} else {
  const { buildServer } = await import('../server/app.ts');
  const { app } = await buildServer();
  await app.listen({ port, host: '127.0.0.1' });
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}
