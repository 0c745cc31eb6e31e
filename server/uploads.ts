/**
 * Pictures users uploaded: kept in the server's own folder under names no
 * one can guess, with their checked type, their sender and what they are for.
 * Head pictures are shown to everyone; a feedback screenshot only to its sender.
 */
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyReply } from 'fastify';
import type { ServerContext } from './context.ts';
import type { PictureKind } from './picture_bytes.ts';

export type UploadUse = 'head' | 'screenshot';

export interface StoredUpload {
  owner: number;
  use: UploadUse;
  mimetype: string;
}

/** Uploads one account may keep: enough for any person, a bound on what a script can fill. */
export const MAX_UPLOADS_PER_ACCOUNT = 50;

const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

export class UploadStore {
  private readonly stored = new Map<string, StoredUpload>();
  private readonly perOwner = new Map<number, number>();

  constructor(private readonly dir: string) {}

  /** Keeps the picture and answers its name; undefined when the account has had its uploads. */
  async save(owner: number, use: UploadUse, bytes: Buffer, kind: PictureKind): Promise<string | undefined> {
    const count = this.perOwner.get(owner) ?? 0;
    if (count >= MAX_UPLOADS_PER_ACCOUNT) return undefined;
    this.perOwner.set(owner, count + 1);
    const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
    await mkdir(this.dir, { recursive: true });
    await writeFile(join(this.dir, name), bytes);
    this.stored.set(name, { owner, use, mimetype: kind.mimetype });
    return name;
  }

  find(name: string): StoredUpload | undefined {
    return UPLOAD_NAME.test(name) ? this.stored.get(name) : undefined;
  }

  /**
   * Sends a stored picture. What a browser fetches from here runs on the
   * app's own origin: it is only ever the checked picture.
   */
  send(reply: FastifyReply, name: string, upload: StoredUpload): FastifyReply {
    return reply
      .type(upload.mimetype)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', 'sandbox')
      .send(createReadStream(join(this.dir, name)));
  }
}

const stores = new WeakMap<ServerContext, UploadStore>();

/** The uploads of one running stand-in. */
export function uploadsFor(ctx: ServerContext): UploadStore {
  let store = stores.get(ctx);
  if (!store) {
    store = new UploadStore(join(ctx.tempDir, 'uploads'));
    stores.set(ctx, store);
  }
  return store;
}
