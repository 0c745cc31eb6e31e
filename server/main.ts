/*
 * Starts the server on the loopback address, at PORT or 8787, and closes it before exiting on
 * SIGINT or SIGTERM.
 */
import { buildServer } from './app.ts';

const port = Number(process.env.PORT ?? 8787);
const { app } = await buildServer({
  logger: process.env.STANDIN_LOG === '1',
  control: process.env.STANDIN_CONTROL === '1',
});
await app.listen({ port, host: '127.0.0.1' });
console.log(`Stand-in back end and app: http://127.0.0.1:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
