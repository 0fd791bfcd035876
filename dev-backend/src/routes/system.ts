import type { FastifyPluginAsync } from 'fastify';

/** "::ffff:127.0.0.1" (IPv4 reached over an IPv6 socket) reads as the IPv4 address it is. */
export function normalizeIp(address: string): string {
  const m = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  return m ? m[1] : address;
}

/** Routes outside the REST base path: health check and the IP echo. */
export const systemRoutes: FastifyPluginAsync = async (app) => {
  app.get('/health', async () => ({ status: 'ok' }));

  // The IP echo: the caller's address as plain text, as a public echo service answers.
  app.post('/ip', async (req, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(normalizeIp(req.ip)),
  );
};
