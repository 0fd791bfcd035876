// The REST routes, one plugin per backend area, all served under the REST base path. Add each new
// area's plugin here; its paths are written as the app sends them after the base path
// (e.g. "/contents/info").
import type { FastifyPluginAsync } from 'fastify';
import { boardRoutes } from './board';
import { cashPointRoutes } from './cash_point';
import { chapterRoutes } from './chapters';
import { commentRoutes } from './comment';
import { configRoutes } from './config';
import { contentsRoutes } from './contents';
import { eventRoutes } from './event';
import { favoriteRoutes } from './favorite';
import { notificationRoutes } from './notification';
import { popupRoutes } from './popup';
import { purchaseRoutes } from './purchase';
import { recentRoutes } from './recent';
import { searchRoutes } from './search';
import { userRoutes } from './user';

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
  userRoutes,
  favoriteRoutes,
  commentRoutes,
  boardRoutes,
  purchaseRoutes,
  cashPointRoutes,
];
