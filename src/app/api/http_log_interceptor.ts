/**
 * Prints every request, answer and failure of the interceptor client as boxed
 * console lines, JSON bodies as an indented tree. Values are redacted before
 * they are laid out, so no secret reaches a line; the session header and
 * set-cookie headers are never printed at all.
 */
import { log, redact } from '../../log/log';
import { HTTP_ERROR_NAME } from '../../platform/http_core';
import type { ClientError, ClientResponse, Interceptor, RequestOptions } from './interceptor_client';
import { CLIENT_NAME, urlOf } from './interceptor_client';
import { jsonBodyValue } from './json_body';
import { textForm } from './text_form';

/**
 * Length of the closing rule and of a wrapped piece of text, and the limit for putting a map or
 * list on one line. The frame characters in front of a wrapped piece are not counted, so a full
 * line from printBlock is 92 characters long after the tag.
 */
const W = 90;
const TAG = `${CLIENT_NAME} Http Log:`;

type JsonMap = Record<string, unknown>;

/**
 * Lists are kept out because they have a layout of their own. Class instances do pass and are then
 * read through Object.entries.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function printWithTag(line: string): void {
  log(`${TAG}${line}`);
}

function indent(tabs = 1): string {
  return '    '.repeat(tabs);
}

/**
 * An empty text yields no pieces, so printBlock prints nothing at all for it. The last piece holds
 * the remainder: 200 characters at width 90 give 90, 90 and 20.
 */
function cut(text: string, width: number): string[] {
  const pieces: string[] = [];
  for (let at = 0; at < text.length; at += width) pieces.push(text.slice(at, at + width));
  return pieces;
}

export class HttpLogInterceptor implements Interceptor {
  /**
   * Address, query, headers, extras and body are each redacted separately before printing, so a
   * new section needs its own redact call. Empty sections vanish in printMapAsTable; the header
   * table is printed each time because the client settings are merged into it.
   */
  onRequest(options: RequestOptions): void {
    const url = String(redact(urlOf(options)));
    this.printBoxed(`Request ║ ${options.method} `, url);
    this.printMapAsTable(redact(options.queryParameters) as JsonMap, 'Query Parameters');
    const headers: JsonMap = {};
    for (const [name, value] of Object.entries(options.headers)) {
      // The name is compared in lower case because callers may write it in any case. Leaving it
      // out of a fresh object keeps options.headers untouched.
      if (name.toLowerCase() !== 'kj-cookie') headers[name] = value;
    }
    // The contentType row is taken from the headers, not from options.contentType, and stays
    // undefined when no such header is given.
    const contentType = Object.entries(options.headers).find(
      ([k]) => k.toLowerCase() === 'content-type',
    )?.[1];
    Object.assign(headers, {
      contentType,
      responseType: options.responseType,
      followRedirects: options.followRedirects,
      connectTimeout: options.connectTimeoutMs,
      receiveTimeout: options.receiveTimeoutMs,
    });
    this.printMapAsTable(redact(headers) as JsonMap, 'Headers');
    this.printMapAsTable(redact(options.extra) as JsonMap, 'Extras');
    if (options.method !== 'GET' && options.data !== undefined && options.data !== null) {
      const body = redact(jsonBodyValue(options.data));
      // A map is printed as a table and then again as one text; a list or a plain value appears
      // only as text.
      if (isMap(body)) this.printMapAsTable(body, 'Body');
      this.printBlock(textForm(body));
    }
  }

  /**
   * The body frame is printed even when there is no data: printResponse then returns at once and
   * the two "║" lines follow each other.
   */
  onResponse(response: ClientResponse): void {
    const options = response.requestOptions;
    this.printBoxed(
      `Response ║ ${options.method} ║ Status: ${response.statusCode} ${response.statusMessage ?? ''}`,
      String(redact(urlOf(options))),
    );
    this.printMapAsTable(this.responseHeaders(response), 'Headers');
    printWithTag('╔ Body');
    printWithTag('║');
    this.printResponse(response.data);
    printWithTag('║');
    this.printLine();
  }

  onError(error: ClientError): void {
    // Only this kind prints a status, an address and a body. Should the error hold no response,
    // the address line reads "null" and the body part is skipped.
    if (error.kind === 'response') {
      const response = error.response;
      this.printBoxed(
        `${HTTP_ERROR_NAME} ║ Status: ${textForm(response?.statusCode)} ${textForm(response?.statusMessage)}`,
        response ? String(redact(urlOf(response.requestOptions))) : 'null',
      );
      if (response && response.data !== undefined && response.data !== null) {
        printWithTag(`╔ ${error.kind}`);
        this.printResponse(response.data);
      }
      // Printed with or without a body, so an answer without data ends in two rules in a row, the
      // first from printBoxed.
      this.printLine();
      printWithTag('');
    } else {
      this.printBoxed(`${HTTP_ERROR_NAME} ║ ${error.kind}`, String(redact(error.message)));
    }
  }

  /**
   * Names are compared as they stand, so this counts on lower-case header names. Redaction comes
   * last and works on the finished rows, which is why a masked value shows as *** without the
   * brackets that the list form gives to others.
   */
  private responseHeaders(response: ClientResponse): JsonMap {
    const headers: JsonMap = {};
    for (const [name, value] of Object.entries(response.headers)) {
      if (name !== 'set-cookie') headers[name] = textForm([value]);
    }
    return redact(headers) as JsonMap;
  }

  private printResponse(data: unknown): void {
    if (data === undefined || data === null) return;
    // One redaction covers the whole tree. printPrettyMap, printList and printBlock print what
    // they are given, so another caller must redact first.
    const clean = redact(data);
    if (isMap(clean)) {
      this.printPrettyMap(clean);
    } else if (Array.isArray(clean)) {
      // printList prints elements only, so its callers supply the brackets.
      printWithTag(`║${indent()}[`);
      this.printList(clean);
      printWithTag(`║${indent()}]`);
    } else {
      this.printBlock(textForm(clean));
    }
  }

  private printLine(): void {
    printWithTag(`╚${'═'.repeat(W)}`);
  }

  private printBoxed(header: string, text: string): void {
    printWithTag('');
    printWithTag(`╔╣ ${header}`);
    printWithTag(`║  ${text}`);
    this.printLine();
  }

  private printBlock(msg: string): void {
    for (const piece of cut(msg, W)) printWithTag(`║ ${piece}`);
  }

  /**
   * The prefix counts towards the limit: a key of 6 characters makes a prefix of 10, so values of
   * up to 80 stay on the line and longer ones move below it. Null and undefined print as nothing
   * after the key.
   */
  private printKV(key: string, value: unknown): void {
    const pre = `╟ ${key}: `;
    const msg = value === undefined || value === null ? '' : textForm(value);
    if (pre.length + msg.length > W) {
      printWithTag(pre);
      this.printBlock(msg);
    } else {
      printWithTag(`${pre}${msg}`);
    }
  }

  private printMapAsTable(map: JsonMap | undefined, header: string): void {
    if (!map || Object.keys(map).length === 0) return;
    printWithTag(`╔ ${header} `);
    for (const [key, value] of Object.entries(map)) this.printKV(key, value);
    this.printLine();
  }

  /**
   * Any nested map or list rules out the one-line form. The length is that of the text alone,
   * without indent or key, so the printed line can exceed W.
   */
  private canFlattenMap(map: JsonMap): boolean {
    return !Object.values(map).some((v) => isMap(v) || Array.isArray(v)) && textForm(map).length < W;
  }

  /**
   * Nesting does not matter here, unlike for maps: [{a: 1}] stays on one line. Ten elements are
   * too many, however short.
   */
  private canFlattenList(list: unknown[]): boolean {
    return list.length < 10 && textForm(list).length < W;
  }

  /**
   * The opening brace is printed here only for the outermost map and for list elements; for a map
   * under a key the caller has already printed "key: {". Nested calls pass at least 2 for tabs, so
   * the value 1 marks the outermost map. isLast has an effect only together with isListItem.
   */
  private printPrettyMap(map: JsonMap, tabs = 1, isListItem = false, isLast = false): void {
    const start = indent(tabs);
    const t = tabs + 1;
    const ind = indent(t);
    if (tabs === 1 || isListItem) printWithTag(`║${start}{`);
    const entries = Object.entries(map);
    entries.forEach(([key, raw], index) => {
      const last = index === entries.length - 1;
      const comma = last ? '' : ',';
      // Quoting comes before the length check below, so the two quotes count towards the width.
      const value = typeof raw === 'string' ? `"${raw.replace(/[\r\n]+/g, ' ')}"` : raw;
      if (isMap(value) && this.canFlattenMap(value)) {
        printWithTag(`║${ind} ${key}: ${textForm(value)}${comma}`);
      } else if (isMap(value)) {
        printWithTag(`║${ind} ${key}: {`);
        this.printPrettyMap(value, t);
      } else if (Array.isArray(value) && this.canFlattenList(value)) {
        printWithTag(`║${ind} ${key}: ${textForm(value)}`);
      } else if (Array.isArray(value)) {
        printWithTag(`║${ind} ${key}: [`);
        this.printList(value, t);
        printWithTag(`║${ind} ]${comma}`);
      } else {
        const msg = textForm(value).replace(/\n/g, '');
        const width = W - ind.length;
        // For the outer map ind is 8 and width 82, so a text of up to 74 characters stays beside
        // its key. A longer one is cut into pieces of 82, printed without key or comma.
        if (msg.length + ind.length > width) {
          for (const piece of cut(msg, width)) printWithTag(`║${ind} ${piece}`);
        } else {
          printWithTag(`║${ind} ${key}: ${msg}${comma}`);
        }
      }
    });
    printWithTag(`║${start}}${isListItem && !isLast ? ',' : ''}`);
  }

  /**
   * A map that fits goes on one line; a larger one is handed to printPrettyMap, which adds its
   * braces and comma. Anything else, nested lists included, is printed as a single uncut text.
   */
  private printList(list: unknown[], tabs = 1): void {
    list.forEach((element, index) => {
      const last = index === list.length - 1;
      if (isMap(element) && this.canFlattenMap(element)) {
        printWithTag(`║${indent(tabs)}  ${textForm(element)}${last ? '' : ','}`);
      } else if (isMap(element)) {
        this.printPrettyMap(element, tabs + 1, true, last);
      } else {
        printWithTag(`║${indent(tabs + 2)} ${textForm(element)}${last ? '' : ','}`);
      }
    });
  }
}
