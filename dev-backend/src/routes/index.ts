// The REST routes, one plugin per backend area, all served under the REST base path. Add each new
// area's plugin here; its paths are written as the app sends them after the base path
// (e.g. "/contents/info").
import type { FastifyPluginAsync } from 'fastify';
import { chapterRoutes } from './chapters';
import { configRoutes } from './config';
import { contentsRoutes } from './contents';
import { eventRoutes } from './event';
import { notificationRoutes } from './notification';
import { popupRoutes } from './popup';
import { recentRoutes } from './recent';
import { searchRoutes } from './search';

export const REST_PREFIX = '/native/v0.2';

export const restRoutes: readonly FastifyPluginAsync[] = [
  notificationRoutes,
  contentsRoutes,
  chapterRoutes,
  searchRoutes,
  recentRoutes,
  configRoutes,
  popupRoutes,
  eventRoutes,
];
