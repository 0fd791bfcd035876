// The Lumora dev backend: the backend's REST contract over a seeded SQLite database, for the
// app in development and for tests, which build it in-process (`inject` or port 0).
//
// Layout of src/:
//   server.ts        this factory: parsers, validation, CORS, error answers, route registration
//   main.ts          starts it alone (`npm run backend`); reset_data.ts starts the data over
//   settings.ts      environment settings and their defaults; signing_keys.ts the HMAC keys
//   request_log.ts   what a request's log line shows (secrets hidden)
//   routes/          helpers.ts (envelope, paging, auth, owner checks), index.ts (the REST areas,
//                    served under /native/v0.2), system.ts (/health, /ip), pages.ts (/pages/…)
//   images/          generated SVG covers, banners and page strips (/images/…), their addresses,
//                    and page_signing.ts (the signed addresses of paid chapters' pages)
//   db/              database.ts (open, reset), schema.ts (migrations), seed.ts (seed runner,
//                    PRNG), seeds/ (one seed per area), readers.ts (readers and their tokens)
//   routes/upload.ts the profile-image upload server at /upload/, beside the REST base path
//   idp/, store/     the test sign-in provider (/idp/…) and the test app store (/store/…)
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import type { Database } from 'better-sqlite3';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
} from 'fastify';
import { findReaderByToken, type Reader } from './db/readers';
import { idpRoutes } from './idp/routes';
import { imageRoutes } from './images/routes';
import { loggedRequest } from './request_log';
import { Code, EnvelopeError, fail, sendFail } from './routes/helpers';
import { REST_PREFIX, restRoutes } from './routes/index';
import { pageRoutes } from './routes/pages';
import { systemRoutes } from './routes/system';
import { uploadRoutes } from './routes/upload';
import { loadSettings, type ServerSettings, type Settings } from './settings';
import { resolveSigningKeys } from './signing_keys';
import { storeRoutes } from './store/routes';

export { loggedRequest } from './request_log';

export interface BuildServerOptions {
  db: Database;
  /** Over the defaults; main passes the settings read from the environment. */
  settings?: Partial<Settings>;
  /** JSON request logs on stdout; off unless asked. */
  logger?: boolean;
  /** The REST area plugins; defaults to every registered area. */
  rest?: readonly FastifyPluginAsync[];
  /** Token -> reader; defaults to the `reader_tokens` table. */
  findReader?: (token: string) => Reader | null;
}

/**
 * Requests Node's HTTP parser refuses (headers or a request line too long, a malformed request)
 * never reach Fastify: they are answered on the socket, with the envelope like everything else.
 */
function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'request headers or address too long']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'request timed out']
        : [400, 'malformed request'];
  const body = JSON.stringify(fail(status, message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nconnection: close\r\n` +
        `content-type: application/json; charset=utf-8\r\n` +
        `content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export async function buildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  const given: Settings = { ...loadSettings({}), ...options.settings };
  const db = options.db;
  const settings: ServerSettings = {
    ...given,
    ...resolveSigningKeys(given, given.memory || db.memory ? null : given.dataDir),
  };
  const app = Fastify({
    // Request logs name the URL, and the Graph stand-in takes a token in its query.
    logger: options.logger ? { serializers: { req: loggedRequest } } : false,
    // The contract's types matter ({"title": 3} is not a title), so no value is coerced;
    // queries and path values are read as text through the route helpers.
    ajv: { customOptions: { coerceTypes: false } },
    // Errors Fastify answers before any route runs (a malformed escape in the path) get the
    // envelope too, with an integer code rather than Fastify's text code.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
      sendFail(
        reply as FastifyReply,
        status,
        status,
        status === 500 ? 'internal error' : error.message,
      );
    },
    clientErrorHandler: answerClientError,
  });

  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate(
    'findReader',
    options.findReader ?? ((token: string) => findReaderByToken(db, token)),
  );

  // The app sends "content-type: application/json" on every request, also on body-less PUTs and
  // on the account deletion, whose body is empty: an empty body is no body, not an error.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(req, text, done);
  });

  // Answers go gzipped to a client that accepts it, as the production backend's web server
  // sends them: a phone on a slow network fetches the feed's JSON and the covers at a
  // fraction of their size, and measurements of the app's start see what a phone would.
  await app.register(compress, { global: true, encodings: ['gzip'], threshold: 1024 });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && settings.corsOrigins.includes(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['authorization', 'content-type'],
    maxAge: 600,
  });

  app.setErrorHandler((error: FastifyError | EnvelopeError, request, reply) => {
    if (error instanceof EnvelopeError) {
      return reply.code(error.httpStatus).send(fail(error.envelopeCode, error.message));
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(error);
      return reply.code(500).send(fail(Code.SERVER_ERROR, 'internal error'));
    }
    return reply.code(status).send(fail(status, error.message));
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(fail(Code.NOT_FOUND, `no route ${request.method} ${request.url}`)),
  );

  await app.register(systemRoutes);
  await app.register(pageRoutes);
  await app.register(imageRoutes);
  await app.register(uploadRoutes);
  await app.register(idpRoutes);
  await app.register(storeRoutes);
  const areas = options.rest ?? restRoutes;
  await app.register(
    async (rest) => {
      for (const area of areas) await rest.register(area);
    },
    { prefix: REST_PREFIX },
  );

  return app;
}
