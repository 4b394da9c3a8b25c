import type { GestureInput, PanDirection, PanEvent, PanPhase } from '../ports.ts';

/** Travel in pixels before a touch counts as a pan rather than a tap. */
const PAN_THRESHOLD_PX = 10;

/** Which recogniser took a pointer: the innermost one, so nested areas report it once. */
const claimedBy = new WeakMap<Event, EventTarget>();

interface Track {
  pointerId: number;
  downX: number;
  downY: number;
  lastX: number;
  lastY: number;
  target: EventTarget | null;
  started: boolean;
}

function directionOf(dx: number, dy: number): PanDirection {
  if (dx === 0 && dy === 0) return 'none';
  if (Math.abs(dx) >= Math.abs(dy)) return dx < 0 ? 'left' : 'right';
  return dy < 0 ? 'up' : 'down';
}

/**
 * Pans from Pointer Events (touch, pen and mouse). Listeners are passive: the page keeps
 * its own scrolling and taps. `touch-action: pan-y` leaves vertical scrolling to the
 * browser and horizontal moves to us; without it a phone takes the gesture over and
 * cancels the pan after a few moves.
 */
export class PointerPanRecogniser implements GestureInput {
  constructor(private readonly thresholdPx = PAN_THRESHOLD_PX) {}

  onPan(element: EventTarget, listener: (event: PanEvent) => void): () => void {
    const styled = element instanceof HTMLElement ? element : undefined;
    const previousTouchAction = styled?.style.touchAction ?? '';
    if (styled) styled.style.touchAction = 'pan-y';
    const doc = element instanceof Node ? (element.ownerDocument ?? document) : document;
    const passive = { passive: true } as const;
    let track: Track | undefined;

    const emit = (phase: PanPhase, e: PointerEvent, direction: PanDirection) => {
      if (!track) return;
      listener({
        phase,
        x: e.clientX,
        y: e.clientY,
        deltaX: e.clientX - track.downX,
        deltaY: e.clientY - track.downY,
        direction,
        target: track.target,
      });
    };

    const onMove = (e: Event) => {
      const pe = e as PointerEvent;
      if (!track || pe.pointerId !== track.pointerId) return;
      const direction = directionOf(pe.clientX - track.lastX, pe.clientY - track.lastY);
      if (direction === 'none') return;
      if (!track.started) {
        const travel = Math.hypot(pe.clientX - track.downX, pe.clientY - track.downY);
        if (travel < this.thresholdPx) return;
        track.started = true;
        emit('start', pe, direction);
      }
      track.lastX = pe.clientX;
      track.lastY = pe.clientY;
      emit('move', pe, direction);
    };

    const finish = (phase: 'end' | 'cancel') => (e: Event) => {
      const pe = e as PointerEvent;
      if (!track || pe.pointerId !== track.pointerId) return;
      if (track.started) emit(phase, pe, 'none');
      stopTracking();
    };
    const onUp = finish('end');
    const onCancel = finish('cancel');

    const stopTracking = () => {
      track = undefined;
      doc.removeEventListener('pointermove', onMove);
      doc.removeEventListener('pointerup', onUp);
      doc.removeEventListener('pointercancel', onCancel);
    };

    const onDown = (e: Event) => {
      const pe = e as PointerEvent;
      const claimer = claimedBy.get(pe);
      if (claimer && claimer !== element) return;
      claimedBy.set(pe, element);
      if (track && track.pointerId !== pe.pointerId) return;
      if (pe.pointerType === 'mouse' && pe.button !== 0) return;
      // The same pointer down again: its release never reached us (a mouse let go
      // outside the window), so that pan ends as cancelled.
      if (track) finish('cancel')(pe);
      track = {
        pointerId: pe.pointerId,
        downX: pe.clientX,
        downY: pe.clientY,
        lastX: pe.clientX,
        lastY: pe.clientY,
        target: pe.target,
        started: false,
      };
      doc.addEventListener('pointermove', onMove, passive);
      doc.addEventListener('pointerup', onUp, passive);
      doc.addEventListener('pointercancel', onCancel, passive);
    };

    element.addEventListener('pointerdown', onDown, passive);
    return () => {
      element.removeEventListener('pointerdown', onDown);
      stopTracking();
      if (styled) styled.style.touchAction = previousTouchAction;
    };
  }
}
