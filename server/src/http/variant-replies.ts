import { createReadStream, statSync } from 'node:fs';
import { extname } from 'node:path';
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { ApiError } from '../errors';
import { askedWidth, type VariantFiles } from '../storage/variants';

const TYPES: Record<string, string> = {
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.heic': 'image/heic',
};

export interface VariantReplyOptions {
  /** The address prefix of the pictures, e.g. "/media/". */
  prefix: string;
  /** Cache-Control of a picture (and so of its renderings), by its stored name. */
  cacheControl(stored: string): string;
  /** Sets the headers every picture carries (its security headers). */
  pictureHeaders(reply: FastifyReply): void;
}

/** The ETag of a file as the folder's file server writes it, so both agree on one picture. */
function etagOf(size: number, mtimeMs: number): string {
  return `W/"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
}

function notModified(request: FastifyRequest, etag: string): boolean {
  const asked = request.headers['if-none-match'];
  if (!asked) return false;
  return asked
    .split(',')
    .map((tag) => tag.trim())
    .some((tag) => tag === '*' || tag === etag || tag.replace(/^W\//, '') === etag.slice(2));
}

/**
 * Answers a picture's address with `?w=`: its narrowest rendering at least that wide, else the
 * picture itself, with the picture's caching and an ETag. Other requests go on to the folder's
 * file server. Only plain names inside the media folder are looked at.
 */
export function variantReplies(
  files: VariantFiles,
  options: VariantReplyOptions,
): onRequestAsyncHookHandler {
  return async function variantReply(request: FastifyRequest, reply: FastifyReply) {
    const query = request.query as Record<string, unknown> | undefined;
    if (query?.w === undefined) return;
    const [path = ''] = request.url.split('?');
    if (!path.startsWith(options.prefix)) return;
    const width = askedWidth(query.w);
    if (width === null) throw new ApiError(400, 'badRequest');
    const stored = files.storedName(path.slice(options.prefix.length));
    const found = stored === null ? null : files.find(stored, width);
    if (!stored || !found) throw new ApiError(404, 'notFound');

    const { size, mtimeMs } = statSync(found.path);
    const etag = etagOf(size, mtimeMs);
    options.pictureHeaders(reply);
    reply.header('ETag', etag);
    // Until its renderings are made, the picture stands in for them: that answer must not be
    // kept, since the same address then gives the smaller rendering.
    reply.header('Cache-Control', found.pending ? 'no-cache' : options.cacheControl(stored));
    if (notModified(request, etag)) return reply.code(304).send();
    reply.type(TYPES[extname(found.path)] ?? 'application/octet-stream');
    reply.header('Content-Length', size);
    return reply.send(createReadStream(found.path));
  };
}
