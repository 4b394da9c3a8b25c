// The home screen widget: call 1, its online slider.
import type { FastifyInstance } from 'fastify';
import { sliderRoute } from './slider.ts';

export async function homeScreenRoutes(app: FastifyInstance): Promise<void> {
  sliderRoute(app, 'home-screen');
}
