import type { APIRequestContext, Page } from '@playwright/test';

export interface FaultRule {
  prefix: string;
  kind: 'status' | 'delay' | 'cut' | 'reset';
  status?: number;
  ms?: number;
  count?: number;
}

/** Switches faults on in the stand-in back end. */
export async function addFaults(request: APIRequestContext, faults: FaultRule[]): Promise<void> {
  const response = await request.post('/__control/faults', { data: { faults } });
  if (!response.ok()) throw new Error(`fault control refused: ${response.status()}`);
}

export interface DownloadFault {
  kind: 'cut' | 'reset' | 'slow' | 'md5' | '500' | 'corrupt' | 'change';
  match: string;
  times?: number;
  ms?: number;
}

/** Replaces the download server's switches (a `change` puts out a new version of the matching files). */
export async function setDownloadFaults(request: APIRequestContext, faults: DownloadFault[]): Promise<void> {
  const response = await request.put('/__control/download_faults', { data: { faults } });
  if (!response.ok()) throw new Error(`download fault control refused: ${response.status()}`);
}

/** Clears every switch, of the API and of the download server. */
export async function clearFaults(request: APIRequestContext): Promise<void> {
  await request.delete('/__control/faults');
}

/** Saves a screenshot under e2e/screenshots for people to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}
