// The profile-picture upload server, beside the REST base path: POST /upload/ (multipart, file
// part "image", fields "token" and "kind") and GET /upload/<kind>/<file> to serve the pictures.
//
// The answer is {"code", "message", "data"}: "message" "SUCC" with "data" {"image_domain",
// "image_path"} when stored; otherwise another message and empty "data", still HTTP 200, so the
// app reads it as a refusal. The picture's type comes from its bytes, never from the client's
// name or type, and its stored name is made here.
import { randomBytes } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { Code, sendFail } from './helpers';
import { folderUploadStore, memoryUploadStore, type UploadStore } from './upload_store';

export const UPLOAD_OK = 'SUCC';
export const UPLOAD_KINDS = ['profile'] as const;

export const UploadMessages = {
  notSignedIn: 'Phiên đăng nhập đã hết hạn. Vui lòng đăng nhập lại.',
  badKind: 'Loại ảnh không hợp lệ.',
  noImage: 'Không tìm thấy ảnh tải lên.',
  badType: 'Chỉ nhận ảnh JPEG, PNG, GIF hoặc WebP.',
  tooBig: 'Ảnh quá lớn.',
} as const;

const TYPES = [
  { ext: 'png', mime: 'image/png', test: (b: Buffer) => b.subarray(0, 8).equals(PNG) },
  {
    ext: 'jpg',
    mime: 'image/jpeg',
    test: (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    ext: 'gif',
    mime: 'image/gif',
    test: (b: Buffer) => /^GIF8[79]a/.test(b.toString('latin1', 0, 6)),
  },
  {
    ext: 'webp',
    mime: 'image/webp',
    test: (b: Buffer) =>
      b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
] as const;
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture's type read from its first bytes, or undefined for anything else (SVG included). */
export function imageTypeOf(bytes: Buffer) {
  return bytes.length >= 12 ? TYPES.find((t) => t.test(bytes)) : undefined;
}

const STORED_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/;

function refuse(reply: FastifyReply, code: number, message: string) {
  return reply.send({ code, message, data: {} });
}

export const uploadRoutes: FastifyPluginAsync = async (app) => {
  const store: UploadStore =
    app.db.memory || app.settings.memory
      ? memoryUploadStore()
      : folderUploadStore(app.settings.uploadDir);
  const maxBytes = app.settings.uploadMaxBytes;

  await app.register(multipart, {
    limits: { fileSize: maxBytes, files: 2, fields: 10, fieldSize: 8192, parts: 12 },
    throwFileSizeLimit: false,
  });

  app.post('/upload/', async (req, reply) => {
    if (!req.isMultipart())
      return sendFail(reply, 400, Code.BAD_REQUEST, 'multipart/form-data expected');
    let image: Buffer | undefined;
    let tooBig = false;
    const fields: Record<string, string> = {};
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'image' || image !== undefined) {
            part.file.resume();
            continue;
          }
          // Cut at the limit rather than failing at once: the fields come after the file.
          image = await part.toBuffer();
          tooBig = part.file.truncated;
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      // The parser's own refusals (too many parts, ...) carry their status; anything else it
      // throws is a form it could not read: cut off, or not multipart as announced.
      if ((error as { statusCode?: number }).statusCode !== undefined) throw error;
      return sendFail(reply, 400, Code.BAD_REQUEST, 'malformed multipart form');
    }
    // The file comes before the fields, so the whole form is read before anything is decided.
    const reader = fields.token ? app.findReader(fields.token) : null;
    if (!reader) return refuse(reply, Code.NOT_SIGNED_IN, UploadMessages.notSignedIn);
    const kind = UPLOAD_KINDS.find((k) => k === fields.kind);
    if (!kind) return refuse(reply, Code.INVALID_INPUT, UploadMessages.badKind);
    if (tooBig) return refuse(reply, Code.INVALID_INPUT, UploadMessages.tooBig);
    if (!image || image.length === 0)
      return refuse(reply, Code.INVALID_INPUT, UploadMessages.noImage);
    const type = imageTypeOf(image);
    if (!type) return refuse(reply, Code.INVALID_INPUT, UploadMessages.badType);
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
    store.put(kind, name, image);
    return reply.send({
      code: Code.OK,
      message: UPLOAD_OK,
      data: { image_domain: app.settings.publicOrigin, image_path: `/upload/${kind}/${name}` },
    });
  });

  app.get<{ Params: { kind: string; file: string } }>('/upload/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params;
    const known = UPLOAD_KINDS.some((k) => k === kind) && STORED_NAME.test(file);
    const bytes = known ? store.get(kind, file) : undefined;
    if (!bytes) return sendFail(reply, 404, Code.NOT_FOUND, 'no such image');
    const type = imageTypeOf(bytes);
    return reply
      .header('content-type', type?.mime ?? 'application/octet-stream')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(bytes);
  });
};
