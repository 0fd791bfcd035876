// The REST routes, one plugin per backend area, all served under the REST base path. Add each new
// area's plugin here; its paths are written as the app sends them after the base path
// (e.g. "/contents/info").
import type { FastifyPluginAsync } from 'fastify';

export const REST_PREFIX = '/native/v0.2';

export const restRoutes: readonly FastifyPluginAsync[] = [];
