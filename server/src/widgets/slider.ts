// The online slider of the home screen and the internal menu: the widget's active slides
// in their order, pictures as absolute addresses so that the installed app can load them.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WidgetKind } from '../db/types.ts';
import { absoluteUnder, requestOrigin } from '../http/origin.ts';
import { activeSlides } from './active-slides.ts';
import { requireWidget } from './require-widget.ts';
import { slBody } from './schemas.ts';

interface SliderItem {
  image: string;
  link: string;
}

async function sliderItems(request: FastifyRequest, widgetId: number): Promise<SliderItem[]> {
  const absolute = absoluteUnder(requestOrigin(request, request.server.fallbackOrigin));
  const rows = await activeSlides(request.server.db, widgetId);
  return rows.map((r) => ({ image: absolute(r.image), link: r.link }));
}

export function sliderRoute(
  app: FastifyInstance,
  widget: Extract<WidgetKind, 'home-screen' | 'internal-menu'>,
): void {
  app.post<{ Body: { sl: string } }>(
    `/api/v1/widget/post/${widget}/getOnlineSlider`,
    { schema: { body: slBody }, config: { rateLimit: app.limit('widgetRead') } },
    async (request) => {
      const { widgetId } = await requireWidget(request, widget);
      return sliderItems(request, widgetId);
    },
  );
}
