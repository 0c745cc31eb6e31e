import { type ApiResponse, defaultApiClient, SESSION_HEADER } from '../api_client';
import { ApiException } from '../api_exception';
import { HttpManager } from '../http_manager';

/** The session value of a sign-in answer (header names match in any letter case). */
export function sessionOf(response: ApiResponse): string | undefined {
  const lower = SESSION_HEADER.toLowerCase();
  const name = Object.keys(response.headers).find((key) => key.toLowerCase() === lower);
  return name === undefined ? undefined : response.headers[name];
}

export function requireSession(response: ApiResponse): string {
  const value = sessionOf(response);
  if (value === undefined) throw new ApiException(0, 'no kj-cookie in response header');
  return value;
}

function headerMaps(): Record<string, string>[] {
  return [defaultApiClient.defaultHeaderMap, HttpManager.getInstance().headers];
}

/** Puts the session header back as it was; undefined removes it. */
export type SessionRestore = () => void;

/** Sets the session header of both clients; "" clears the session but keeps the header. */
export function setSessionHeader(value: string): void {
  defaultApiClient.addDefaultHeader(value);
  HttpManager.getInstance().addDefaultHeader(value);
}

/** Installs the session on both clients and hands back how to undo it. */
export function installSession(value: string): SessionRestore {
  const before = headerMaps().map((map) => map[SESSION_HEADER]);
  setSessionHeader(value);
  return () => {
    headerMaps().forEach((map, index) => {
      const previous = before[index];
      if (previous === undefined) delete map[SESSION_HEADER];
      else map[SESSION_HEADER] = previous;
    });
  };
}
