import { ErrorLogPage, ErrorLogSubType, ErrorLogType } from '../../keys/error_log_codes';
import { log } from '../../../log/log';
import { hashCodeArrives, HashCodeUnavailableError } from '../../../game/io/digest';
import type { Id } from '../../model/codec';
import { AppConfig } from '../../config';
import { ApiClient } from '../api_client';
import { appFacts } from './app_facts';
import { trackPost } from './background_posts';
import { errorText, maskSecrets } from './error_text';
import { errorLogSign } from './sign';

export interface ReportExceptionGameIds {
  gameAgentId?: Id;
  gameGroupId?: Id;
  gameServerId?: Id;
}

function timeoutMs(): number {
  const value = Number(AppConfig.errorLogTimeoutMs);
  return Number.isFinite(value) && value > 0 ? value : 10000;
}

async function deviceIdOrEmpty(): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the host did not name the device in time')), timeoutMs());
  });
  try {
    return await Promise.race([appFacts.deviceId(), late]);
  } catch (error) {
    // The record is worth more than its device id: it goes out without one.
    log('report exception: no device id,', String(error));
    return '';
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Posts one error record to the monitoring host. It never throws and never
 * reports itself: every failure of its own ends as a print, and the post is
 * given up after the error-log time-out.
 */
export function reportException(
  type: ErrorLogType,
  subType: ErrorLogSubType | number,
  content: string,
  pageName: string,
  ids: ReportExceptionGameIds = {},
): Promise<void> {
  return trackPost(postRecord(type, subType, content, pageName, ids));
}

async function postRecord(
  type: ErrorLogType,
  subType: ErrorLogSubType | number,
  content: string,
  pageName: string,
  ids: ReportExceptionGameIds,
): Promise<void> {
  try {
    const record: Record<string, unknown> = {
      agentId: appFacts.agentId,
      apiVersion: 1,
      appVersion: appFacts.clientVersionName ?? '',
      channel: 0,
      // Callers outside this module pass texts of their own: they are masked here too.
      content: maskSecrets(content),
    };
    record.deviceId = await deviceIdOrEmpty();
    Object.assign(record, {
      gameAgentId: ids.gameAgentId ?? 0,
      gameGroupId: ids.gameGroupId ?? 0,
      gameServerId: ids.gameServerId ?? 0,
      groupId: appFacts.groupId,
      level: 'ERROR',
      pageName,
      subType,
      tid: appFacts.tid,
      traceId: appFacts.traceId,
      type,
    });
    await sendRecord(record);
  } catch (error) {
    log(`report exception failed, error: ${String(error)}`);
  }
}

async function sendRecord(record: Record<string, unknown>): Promise<void> {
  let sign: string;
  try {
    sign = await errorLogSign(new Date());
  } catch (error) {
    if (!(error instanceof HashCodeUnavailableError)) throw error;
    waitForHashCode(record);
    return;
  }
  const client = new ApiClient({ basePath: AppConfig.monitorApiBase });
  client.connectTimeoutMs = timeoutMs();
  client.receiveTimeoutMs = timeoutMs();
  const answer = await client.invokeAPI(
    '/telegrafLog/writeGameLog',
    'POST',
    [],
    record,
    { sign },
    {},
    'application/json',
    [],
  );
  if (answer.statusCode >= 400) {
    log(`report exception failed, error: ${answer.statusCode} ${answer.body.slice(0, 200)}`);
  } else {
    log(`report exception succeeded, body: ${answer.body}`);
  }
}

/** How many records wait for the hash code at most; later ones are printed only. */
const UNSIGNED_LIMIT = 20;
const unsigned: Record<string, unknown>[] = [];

/**
 * Keeps a record that cannot be signed because the hash code did not come (the failure its
 * request reports, most often) until a later use has fetched the code: the monitoring host
 * takes no record without its sign, and the code's failure would otherwise never be known there.
 */
function waitForHashCode(record: Record<string, unknown>): void {
  if (unsigned.length >= UNSIGNED_LIMIT) {
    log('report exception failed, error: no hash code to sign it, and too many records wait for it');
    return;
  }
  unsigned.push(record);
  log('report exception waits for the hash code to sign it');
  if (unsigned.length > 1) return;
  void hashCodeArrives().then(() => {
    for (const waiting of unsigned.splice(0)) {
      void trackPost(
        sendRecord(waiting).catch((error: unknown) =>
          log(`report exception failed, error: ${String(error)}`),
        ),
      );
    }
  });
}

/**
 * The failure step of a reporting or callback request: print the label and
 * the error's text, and post the record without waiting for it.
 */
export function printAndReport(label: string, subType: ErrorLogSubType, error: unknown): void {
  const text = errorText(error);
  log(`${label}${text}`);
  void reportException(ErrorLogType.REQUEST, subType, text, ErrorLogPage.NONE);
}

/** Runs a request; a failure is printed and reported and reads as null. */
export async function nullOnFailure<T>(
  label: string,
  subType: ErrorLogSubType,
  request: () => Promise<T>,
): Promise<T | null> {
  try {
    return await request();
  } catch (error) {
    printAndReport(label, subType, error);
    return null;
  }
}

/** The failure step of a printing request: the print only. */
export function printFailure(label: string, error: unknown): void {
  log(`${label}${errorText(error)}`);
}
