import type { FastifyRequest } from 'fastify';
import { UPLOAD_MAX_BYTES } from '../../../src/contract';
import { ApiError, Rejection } from '../errors';
import type { Pairs } from './lists';
import type { PictureStore, StagedFile } from '../storage/media';
import { isReadableFormText } from './text-input';
import { t, type Lang } from '../texts';

export interface ReceivedFile extends StagedFile {
  /** The client's name for the file (a device path or an address): kept as data only. */
  clientName: string;
}

export interface ReceivedForm {
  fields: Pairs;
  file?: ReceivedFile;
}

/**
 * All text fields of one form together, names included: the app's largest form (a profile with
 * every colour and category chosen) holds a few kilobytes. Each field is held in memory until
 * the form is decided, so without a total 300 fields of 64 KB would be 18 MB per request.
 */
export const FORM_TEXT_MAX_BYTES = 256 * 1024;

export const multipartLimits = {
  fileSize: UPLOAD_MAX_BYTES,
  files: 1,
  fields: 300,
  parts: 301,
  fieldNameSize: 100,
  fieldSize: 64 * 1024,
  headerPairs: 100,
};

function isEmptyBody(request: FastifyRequest): boolean {
  const body = request.body;
  return body === undefined || body === null || body === '';
}

/**
 * Reads a multipart form whole before anything is decided: text fields in order of arrival and
 * at most one file, which is staged in the private tmp folder. On any failure the staged file is
 * removed, so a refused request leaves nothing on disk.
 */
export async function readForm(
  request: FastifyRequest,
  media: PictureStore,
  options: { fileField?: string; allowEmpty?: boolean; lang?: Lang } = {},
): Promise<ReceivedForm> {
  if (!request.isMultipart()) {
    if (options.allowEmpty && isEmptyBody(request)) return { fields: [] };
    throw new ApiError(415, 'notMultipart');
  }
  const fields: Pairs = [];
  let file: ReceivedFile | undefined;
  let unexpectedFile = false;
  let textBytes = 0;
  try {
    let parts: AsyncIterableIterator<import('@fastify/multipart').Multipart>;
    try {
      parts = request.parts();
    } catch (error) {
      throw asFormError(error);
    }
    while (true) {
      let step: IteratorResult<import('@fastify/multipart').Multipart>;
      try {
        step = await parts.next();
      } catch (error) {
        throw asFormError(error);
      }
      if (step.done) break;
      const part = step.value;
      if (part.type === 'file') {
        if (part.fieldname !== options.fileField || file) {
          unexpectedFile = true;
          part.file.resume();
          continue;
        }
        let staged: StagedFile;
        try {
          staged = await media.stage(part.file);
        } catch (error) {
          throw asFormError(error);
        }
        // Kept as data only; a NUL cannot be stored in a PostgreSQL text column.
        const clientName = String(part.filename ?? '')
          .slice(0, 1024)
          .replace(/\0/g, '\uFFFD');
        file = { ...staged, clientName };
        if (staged.truncated) throw new ApiError(413, 'imageTooLarge');
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) throw new ApiError(413, 'bodyTooLarge');
        const value = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
        if (value.includes('\0')) throw new ApiError(400, 'badField');
        textBytes += Buffer.byteLength(part.fieldname) + Buffer.byteLength(value);
        if (textBytes > FORM_TEXT_MAX_BYTES) throw new ApiError(413, 'bodyTooLarge');
        fields.push([part.fieldname, value]);
      }
    }
    if (unexpectedFile) throw new ApiError(400, 'unexpectedFile');
    const damaged = fields.filter(([name, value]) => !isReadableFormText(name + value));
    if (damaged.length > 0) {
      const message = t(options.lang ?? 'en', 'textNotWellFormed');
      throw new Rejection(
        Object.fromEntries(
          damaged.map(([name]) => [isReadableFormText(name) ? name : 'form', message]),
        ),
      );
    }
    return { fields, file };
  } catch (error) {
    media.discard(file);
    throw error;
  }
}

type CodedError = Error & { code?: string; statusCode?: number };

/** Errors raised while parsing a client's form are the client's fault, never a server crash. */
function asFormError(error: unknown): Error {
  const coded = error as CodedError;
  if (coded instanceof ApiError) return coded;
  if (coded?.code === 'FST_REQ_FILE_TOO_LARGE') return new ApiError(413, 'imageTooLarge');
  if (coded?.code === 'FST_FILES_LIMIT') return new ApiError(413, 'unexpectedFile');
  if (coded?.code === 'FST_PARTS_LIMIT' || coded?.code === 'FST_FIELDS_LIMIT')
    return new ApiError(413, 'bodyTooLarge');
  if (coded?.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE')
    return new ApiError(415, 'notMultipart');
  // Disk errors (ENOSPC, EACCES, …) are the server's and stay 500.
  if (typeof coded?.code === 'string' && /^E[A-Z]+$/.test(coded.code)) return coded;
  return new ApiError(400, 'badMultipart');
}
