/*
 * Serves a fixed set of HTML and CSS files from memory, reading them all when the module loads.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteModule } from './route_module.ts';

/** The three legal documents the app shows (terms, privacy, SDK list), our own text. */
export const DOCUMENTS_PREFIX = '/docs/';

/**
 * Names both what is served and its content type. A new document needs an entry here and a file in
 * ../documents.
 */
const files: Record<string, string> = {
  'terms_of_service.html': 'text/html; charset=utf-8',
  'privacy_policy.html': 'text/html; charset=utf-8',
  'sdk_list.html': 'text/html; charset=utf-8',
  'page.css': 'text/css; charset=utf-8',
};

/**
 * Read synchronously at import: a missing file stops the module from loading, and an edited one
 * shows only after a restart.
 */
const texts = new Map(
  Object.keys(files).map((name) => [name, readFileSync(join(import.meta.dirname, `../documents/${name}`))]),
);

export const documentRoutes: RouteModule = (app) => {
  app.get(`${DOCUMENTS_PREFIX}:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    const body = texts.get(name);
    const type = files[name];
    // The Map lookup matters: a name like 'constructor' finds something on the plain object files,
    // but nothing in texts.
    if (body === undefined || type === undefined) return reply.code(404).type('text/plain').send('not found');
    return reply.type(type).send(body);
  });
};
