/**
 * The engine's HTTP on Node: node:http/https with kept-alive connections, the
 * answer's body read straight from the socket (no web-stream layer between).
 */
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import type { HttpAnswer, HttpGetter } from './engine_io';

const agents = {
  'http:': new http.Agent({ keepAlive: true, maxSockets: 6 }),
  'https:': new https.Agent({ keepAlive: true, maxSockets: 6 }),
};

function answerOf(response: IncomingMessage): HttpAnswer {
  // A break after the headers reaches the reader through the body's iteration.
  response.on('error', () => undefined);
  const length = response.headers['content-length'];
  return {
    status: response.statusCode ?? 0,
    length: length !== undefined && /^\d+$/.test(length) ? Number(length) : -1,
    body: response,
    discard: () => void response.resume(),
  };
}

export const nodeHttpGetter: HttpGetter = {
  get(url, headers, signal) {
    return new Promise((resolve, reject) => {
      const target = new URL(url);
      if (target.protocol !== 'http:' && target.protocol !== 'https:') {
        reject(new Error(`unsupported URL scheme ${target.protocol}`));
        return;
      }
      const request = (target.protocol === 'https:' ? https : http).get(
        target,
        { headers, signal, agent: agents[target.protocol] },
        (response) => resolve(answerOf(response)),
      );
      request.on('error', reject);
    });
  },
};
