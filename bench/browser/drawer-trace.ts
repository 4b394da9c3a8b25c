// The drawer's cost while it follows a finger: a pull from the right edge of 60 touch
// moves, traced in Chromium through Playwright's CDP session. Counts the layouts and the
// style recalculations that reach beyond the drawer's own element, and the script per move.
// Run on its own with `node --import tsx bench/browser/drawer-trace.ts [page address]`; without
// an address it starts the reference server.
import { type CDPSession, chromium } from '@playwright/test';
import { CHROMIUM_QUIET_FLAGS, findChromium } from '../../e2e/support/chromium.ts';
import { runAloneWhenMain } from './run-alone.ts';
import { collectTrace, mainThreadEvents, outermostMs, type TraceEvent } from './trace.ts';

export interface DrawerTraceFigures {
  layoutCount: number;
  styleRecalcCount: number;
  scriptMsPerMove: number;
}

const MOVES = 60;
const STEP_PX = 3;
const START = { x: 352, y: 400 };
/** Moves before the trace: they recognise the pan and put the blocker in. */
const WARM_UP_MOVES = 5;
const SCRIPT_EVENTS = new Set(['EventDispatch', 'FunctionCall', 'TimerFire', 'FireAnimationFrame']);

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y: START.y }],
  });
}

const frame = () => new Promise((resolve) => setTimeout(resolve, 16));

export function analyseTrace(events: TraceEvent[], moves: number) {
  const own = mainThreadEvents(events);
  const complete = own.filter((e) => e.ph === 'X' || e.ph === 'B');
  const recalcs = complete.filter(
    (e) => e.name === 'UpdateLayoutTree' || e.name === 'RecalculateStyles',
  );
  const beyondDrawer = recalcs.filter((e) => (e.args?.elementCount ?? 2) > 1);
  return {
    layoutCount: complete.filter((e) => e.name === 'Layout').length,
    styleRecalcCount: beyondDrawer.length,
    drawerOnlyRecalcs: recalcs.length - beyondDrawer.length,
    scriptMsPerMove: outermostMs(own, SCRIPT_EVENTS) / moves,
    moveEvents: own.filter(
      (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointermove',
    ).length,
  };
}

export default async function drawerTrace(input: { homeUrl: string }): Promise<DrawerTraceFigures> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_QUIET_FLAGS],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    await page.goto(input.homeUrl, { waitUntil: 'networkidle' });
    const drawer = page.locator('#tavrinsocialmenu');
    await drawer.waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);

    let x = START.x;
    await touch(cdp, 'touchStart', x);
    for (let i = 0; i < WARM_UP_MOVES; i += 1) {
      x -= STEP_PX;
      await touch(cdp, 'touchMove', x);
      await frame();
    }
    await page.waitForTimeout(100);
    const events = await collectTrace(cdp, async () => {
      for (let i = 0; i < MOVES; i += 1) {
        x -= STEP_PX;
        await touch(cdp, 'touchMove', x);
        await frame();
      }
      await page.waitForTimeout(50);
    });
    await touch(cdp, 'touchEnd');
    const opened = await drawer.evaluate((el) => el.classList.contains('opened'));
    const figures = analyseTrace(events, MOVES);
    process.stdout.write(
      `drawer trace, ${MOVES} moves of ${STEP_PX} px after ${WARM_UP_MOVES} that start the pull:\n` +
        `  layouts ${figures.layoutCount}, style recalculations beyond the drawer ${figures.styleRecalcCount}` +
        ` (of the drawer alone ${figures.drawerOnlyRecalcs}), script ${figures.scriptMsPerMove.toFixed(3)} ms per move,` +
        ` pointer moves seen ${figures.moveEvents}, drawer opened ${opened}\n`,
    );
    if (figures.moveEvents === 0) throw new Error('the page saw none of the moves');
    return {
      layoutCount: figures.layoutCount,
      styleRecalcCount: figures.styleRecalcCount,
      scriptMsPerMove: figures.scriptMsPerMove,
    };
  } finally {
    await browser.close();
  }
}

runAloneWhenMain(import.meta.url, (homeUrl) => drawerTrace({ homeUrl }));
