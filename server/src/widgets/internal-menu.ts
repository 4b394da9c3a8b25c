// The internal menu widget: call 2, the same slider for sub-menu screens.
import type { FastifyInstance } from 'fastify';
import { sliderRoute } from './slider.ts';

export async function internalMenuRoutes(app: FastifyInstance): Promise<void> {
  sliderRoute(app, 'internal-menu');
}
