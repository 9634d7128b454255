/*
 * Answers uploads, downloads and deletes over HTTP in the Storage protocol, on top of an
 * `ObjectRepository` for finished objects and an `UploadRepository` for resumable uploads still
 * under way. One POST route leads to three paths: multipart in a single request, the start of a
 * resumable upload, and its continuation by `upload_id`. Writes check the name, the signed-in user
 * and that user's folder before bytes are stored, and an object is saved only if its bytes are
 * those of a photo. Failures are thrown as `StorageError` and turned into JSON by the scope's
 * error handler.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { verifyIdToken } from '../auth/verifyIdToken.ts';
import type { CloudModule, JsonObject } from '../context.ts';
import { safeSegments } from '../control/pathSegments.ts';
import { singleQueryParameters } from '../misc/queryParameters.ts';
import { jsonObjectBody } from '../misc/jsonObjectBody.ts';
import {
  contentDisposition,
  ObjectRepository,
  objectResource,
  type StoredObject,
} from './ObjectRepository.ts';
import { isUploadableImageType, sniffImageType } from './imageType.ts';
import { parseMultipartRelated } from './multipartRelated.ts';
import { UploadRepository, type PendingUpload } from './UploadRepository.ts';

const maxObjectBytes = 10 * 1024 * 1024;
const maxMetadataBytes = 8 * 1024;
/** Room for a multipart body's metadata part and boundaries beside the object. */
const maxBodyBytes = maxObjectBytes + maxMetadataBytes + 64 * 1024;
const maxNameLength = 1024;
const userFilesFolder = 'users_files';

interface ObjectParams {
  bucket: string;
  name?: string;
}

interface UploadQuery {
  name?: string;
  upload_id?: string;
  alt?: string;
  token?: string;
}

/**
 * Carries the HTTP status to the error handler; thrown in a route or hook, it ends the request
 * with that code.
 */
class StorageError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const maxUnfinishedUploads = 5;
const tooLarge = `An object holds at most ${maxObjectBytes} bytes.`;

/** The type of an uploaded photo, from its bytes: the app uploads JPEG, PNG and WebP photos only. */
function photoType(bytes: Buffer): string {
  // The type a client declares is not consulted, so a mislabelled photo is stored under the type
  // its bytes show.
  const type = sniffImageType(bytes);
  if (!type)
    throw new StorageError(403, 'Permission denied. Only JPEG, PNG and WebP photos can be uploaded.');
  return type;
}

/** Uploads and deletes stay in the signed-in user's own folder. */
function mayWrite(uid: string, name: string): boolean {
  // For uid `u1`, `users_files/u1/a.png` has three parts and passes; `users_files/u1` has two and
  // is refused, as is `users_files/u2/a.png`. The whole second part is compared, so `u1` does not
  // match the folder `u10`.
  const segments = name.split('/');
  return segments.length >= 3 && segments[0] === userFilesFolder && segments[1] === uid;
}

function checkedLocation(params: ObjectParams, name: string | undefined): { bucket: string; name: string } {
  if (!name || name.length > maxNameLength || !safeSegments(name))
    throw new StorageError(400, 'Invalid object name.');
  return { bucket: params.bucket, name };
}

/**
 * Values become strings, since the store keeps string pairs: `{ width: 80 }` turns into `{ width:
 * '80' }`. A value that is not an object counts as no metadata.
 */
function customMetadata(value: unknown): Record<string, string> | null {
  if (typeof value !== 'object' || value === null) return null;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, String(v)]));
}

/**
 * An empty body is allowed and gives no fields; the name then has to come from the query.
 */
function jsonBody(body: unknown): JsonObject {
  if (!Buffer.isBuffer(body) || body.length === 0) return {};
  if (body.length > maxMetadataBytes)
    throw new StorageError(400, `An object's metadata holds at most ${maxMetadataBytes} bytes.`);
  const metadata = jsonObjectBody(body);
  if (!metadata) throw new StorageError(400, 'The metadata is not a JSON object.');
  return metadata;
}

/** Cloud Storage REST protocol as the firebase/storage SDK speaks it against an emulator host. */
export const storageModule: CloudModule = async (app, ctx) => {
  const publicUrl = `http://${ctx.config.host}:${ctx.config.port}`;
  const objects = new ObjectRepository(ctx.db, publicUrl);
  const uploads = new UploadRepository(ctx.db);
  // Shared through the context so that the seed writes to the repository these routes read from.
  ctx.services.objects = objects;
  // Both stores are emptied together: an upload left over from before the reset could otherwise
  // still be finished into the emptied one.
  ctx.events.on('reset', () => {
    objects.clear();
    uploads.clear();
  });

  /** The Storage SDK sends "Firebase <token>"; the verifier reads the Bearer form of the same token. */
  function signedInUser(req: FastifyRequest) {
    const header = req.headers.authorization?.replace(/^Firebase /, 'Bearer ');
    return verifyIdToken(ctx, header);
  }

  async function writer(req: FastifyRequest): Promise<string> {
    const user = await signedInUser(req);
    if (!user) throw new StorageError(401, 'Unauthenticated: a valid Firebase ID token is required.');
    return user.uid;
  }

  // A token, when given, decides alone: a wrong one fails even for a signed-in user. Without a
  // token, the request needs a signed-in user.
  async function readable(
    req: FastifyRequest,
    object: StoredObject,
    token: string | undefined,
  ): Promise<void> {
    if (token !== undefined) {
      if (object.downloadTokens.split(',').includes(token)) return;
      throw new StorageError(403, 'Permission denied. The download token is not valid.');
    }
    if (!(await signedInUser(req))) throw new StorageError(403, 'Permission denied. No READ permission.');
  }

  // The size and type checks come before the save, so an upload that is short or not a photo
  // changes no object and stays pending. Its record is removed here only after the object is
  // stored.
  function finish(upload: PendingUpload, reply: FastifyReply): StoredObject {
    if (upload.received.length !== upload.totalSize)
      throw new StorageError(400, `The upload holds ${upload.received.length} of ${upload.totalSize} bytes.`);
    const object = objects.save(upload.bucket, upload.name, upload.received, {
      contentType: photoType(upload.received),
      customMetadata: upload.customMetadata,
    });
    uploads.delete(upload.id);
    reply.header('X-Goog-Upload-Status', 'final');
    return object;
  }

  async function multipartUpload(req: FastifyRequest, params: ObjectParams, query: UploadQuery) {
    // Takes the boundary quoted or bare: `boundary="abc"` and `boundary=abc` both give `abc`.
    const boundary = /boundary=("?)([^";]+)\1/.exec(req.headers['content-type'] ?? '')?.[2];
    if (!boundary) throw new StorageError(400, 'A multipart upload needs a boundary.');
    let parts;
    try {
      parts = parseMultipartRelated(req.body as Buffer, boundary);
    } catch (error) {
      throw new StorageError(400, `Malformed multipart body: ${(error as Error).message}.`);
    }
    if (parts.length !== 2)
      throw new StorageError(400, 'A multipart upload has a metadata part and a media part.');
    const metadata = jsonBody(parts[0].body);
    // A name in the query wins over the one in the metadata part.
    const location = checkedLocation(params, query.name ?? (metadata.name as string | undefined));
    const uid = await writer(req);
    if (!mayWrite(uid, location.name)) throw new StorageError(403, 'Permission denied. No WRITE permission.');
    const media = Buffer.from(parts[1].body);
    if (media.length > maxObjectBytes) throw new StorageError(400, tooLarge);
    return objectResource(
      objects.save(location.bucket, location.name, media, {
        contentType: photoType(media),
        customMetadata: customMetadata(metadata.metadata),
      }),
    );
  }

  async function startResumable(
    req: FastifyRequest,
    reply: FastifyReply,
    params: ObjectParams,
    query: UploadQuery,
  ) {
    const metadata = jsonBody(req.body);
    const location = checkedLocation(params, query.name ?? (metadata.name as string | undefined));
    const uid = await writer(req);
    if (!mayWrite(uid, location.name)) throw new StorageError(403, 'Permission denied. No WRITE permission.');
    // A missing header becomes NaN and fails the integer test. The size is fixed here, because
    // later chunks and `finish` are measured against it.
    const totalSize = Number(req.headers['x-goog-upload-header-content-length']);
    if (!Number.isInteger(totalSize) || totalSize < 0)
      throw new StorageError(400, 'X-Goog-Upload-Header-Content-Length must give the size of the object.');
    if (totalSize > maxObjectBytes) throw new StorageError(400, tooLarge);
    // With five unfinished, the sixth start gets 429.
    if (uploads.unfinishedOf(uid) >= maxUnfinishedUploads)
      throw new StorageError(
        429,
        `At most ${maxUnfinishedUploads} uploads may be unfinished at a time; finish or cancel one first.`,
      );
    const upload = uploads.start({
      ...location,
      uid,
      totalSize,
      customMetadata: customMetadata(metadata.metadata),
    });
    // The client sends its chunks to this URL; `upload_id` is what leads the POST route to
    // `continueResumable`.
    const uploadUrl =
      `${publicUrl}/v0/b/${encodeURIComponent(location.bucket)}/o?name=${encodeURIComponent(location.name)}` +
      `&upload_id=${upload.id}&upload_protocol=resumable`;
    return reply
      .header('X-Goog-Upload-Status', 'active')
      .header('X-Goog-Upload-URL', uploadUrl)
      .header('X-GUploader-UploadID', upload.id)
      .send('');
  }

  async function continueResumable(req: FastifyRequest, reply: FastifyReply, uploadId: string) {
    let upload = uploads.get(uploadId);
    if (!upload) throw new StorageError(404, 'No such upload.');
    if ((await writer(req)) !== upload.uid)
      throw new StorageError(403, 'Permission denied. No WRITE permission.');
    // Commands may be combined, as in `upload, finalize`. They are handled in a fixed order, not
    // in the header's: `query` and `cancel` end the request, otherwise the chunk is appended first
    // and the upload finished after it.
    const commands = String(req.headers['x-goog-upload-command'] ?? '')
      .split(',')
      .map((c) => c.trim());
    if (commands.includes('query'))
      return reply
        .header('X-Goog-Upload-Status', 'active')
        .header('X-Goog-Upload-Size-Received', String(upload.received.length))
        .send('');
    if (commands.includes('cancel')) {
      uploads.delete(upload.id);
      return reply.header('X-Goog-Upload-Status', 'cancelled').send('');
    }
    if (commands.includes('upload')) {
      const offset = Number(req.headers['x-goog-upload-offset']);
      // For an object of 300,000 bytes, a first chunk of 262,144 is sent at offset 0 and the
      // remaining 37,856 at offset 262,144. A repeated or skipped chunk fails here, before it can
      // shift the bytes.
      if (offset !== upload.received.length)
        throw new StorageError(400, `The upload offset must be ${upload.received.length}.`);
      const chunk = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      // Tested before the append, so the stored part cannot outgrow the announced size.
      if (upload.received.length + chunk.length > upload.totalSize)
        throw new StorageError(400, 'The upload is larger than announced.');
      // The returned upload replaces the old one, because `finish` has to see the new chunk.
      upload = uploads.append(upload, chunk);
    }
    if (commands.includes('finalize')) return objectResource(finish(upload, reply));
    // A lone `upload` goes on to the answer below; a request that named no known command ends
    // here.
    if (!commands.includes('upload')) throw new StorageError(400, 'Unknown X-Goog-Upload-Command.');
    return reply.header('X-Goog-Upload-Status', 'active').send('');
  }

  // The parser, error handler and hook set below hold inside this scope only; routes outside it
  // keep the server's own JSON parser.
  await app.register(
    async (scope: FastifyInstance) => {
      // Object bytes arrive with any content type, JSON included; every body is taken as raw bytes.
      scope.removeAllContentTypeParsers();
      // The limit comes to 10,485,760 + 8,192 + 65,536 = 10,559,488 bytes; Fastify refuses a
      // longer body with 413 before the handler runs.
      scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: maxBodyBytes }, (_req, body, done) =>
        done(null, body),
      );
      scope.setErrorHandler((error: Error, _req, reply) => {
        // Fastify's own errors carry a `statusCode`, which is kept; an error without one becomes
        // 500.
        const status =
          error instanceof StorageError
            ? error.status
            : ((error as { statusCode?: number }).statusCode ?? 500);
        return reply.code(status).send({ error: { code: status, message: error.message } });
      });
      scope.addHook('preHandler', async (req: FastifyRequest<{ Params: ObjectParams }>) => {
        singleQueryParameters(req.query, (message) => new StorageError(400, message));
        if (req.params.bucket !== ctx.config.storageBucket)
          throw new StorageError(404, 'The specified bucket does not exist.');
      });

      scope.post<{ Params: ObjectParams; Querystring: UploadQuery }>('/:bucket/o', async (req, reply) => {
        if (req.query.upload_id) return continueResumable(req, reply, req.query.upload_id);
        const protocol = req.headers['x-goog-upload-protocol'];
        if (protocol === 'multipart') return multipartUpload(req, req.params, req.query);
        if (protocol === 'resumable') return startResumable(req, reply, req.params, req.query);
        throw new StorageError(400, 'Unsupported upload protocol.');
      });

      scope.get<{ Params: ObjectParams; Querystring: UploadQuery }>(
        '/:bucket/o/:name',
        async (req, reply) => {
          const location = checkedLocation(req.params, req.params.name);
          const object = objects.get(location.bucket, location.name);
          if (!object) throw new StorageError(404, 'Not Found.');
          await readable(req, object, req.query.token);
          // Without `alt=media` the answer describes the object; with it, the bytes follow.
          if (req.query.alt !== 'media') return objectResource(object);
          // The objects share the app's origin: none of them may run as a page of it.
          reply
            .type(object.contentType)
            .header('X-Content-Type-Options', 'nosniff')
            .header('Content-Security-Policy', "sandbox; default-src 'none'")
            .header('Content-Length', object.bytes.length);
          // Photos may show inline. Another type can enter through `put`, which takes the type as
          // given, and is offered as a download instead.
          if (!isUploadableImageType(object.contentType))
            reply.header('Content-Disposition', contentDisposition('attachment', object.name));
          return reply.send(object.bytes);
        },
      );

      scope.delete<{ Params: ObjectParams }>('/:bucket/o/:name', async (req, reply) => {
        const location = checkedLocation(req.params, req.params.name);
        const uid = await writer(req);
        if (!mayWrite(uid, location.name))
          throw new StorageError(403, 'Permission denied. No WRITE permission.');
        if (!objects.delete(location.bucket, location.name)) throw new StorageError(404, 'Not Found.');
        return reply.code(204).send();
      });
    },
    { prefix: '/v0/b' },
  );
};
