/** The stand-in download server on a free port, with the small generated set, for engine tests. */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../server/app';
import { AgentConfig } from '../game_data/agent_config';
import { AppInfo } from '../game_data/app_info';
import { OEMServerList } from '../game_data/oem_server_list';

export interface StandIn {
  app: FastifyInstance;
  origin: string;
  close(): Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  process.env.DOWNLOAD_PROFILE = 'small';
  const { app } = await buildServer();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { app, origin: `http://127.0.0.1:${port}`, close: () => app.close() };
}

/** Loads the agent configuration, the client-version document and the first group's OEM list. */
export async function loadDocuments(origin: string): Promise<OEMServerList> {
  AgentConfig.shared.clientVersionUrls = [`${origin}/download/client_version.xml`];
  AgentConfig.shared.useDomain = false;
  if (!(await AppInfo.shared.loadFromUrls(AgentConfig.shared.clientVersionUrls, false)))
    throw new Error('no client-version document');
  const list = new OEMServerList();
  if (!(await list.loadFromUrl(AppInfo.shared.oemServerListUrls!.split(';')[0]!)))
    throw new Error('no OEM list');
  return list;
}
