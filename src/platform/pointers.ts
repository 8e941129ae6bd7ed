export enum PointerKind {
  touch,
  mouse,
  /** A stylus, a trackpad or anything else that is neither. */
  other,
}

export interface RawPointer {
  id: number;
  kind: PointerKind;
  /** Global position in logical (CSS) pixels. */
  x: number;
  y: number;
  /** Pressed-button mask; bit 0 is the primary button. */
  buttons: number;
}

export interface PointerHandlers {
  down(p: RawPointer): void;
  move(p: RawPointer): void;
  up(p: RawPointer): void;
  hover(p: RawPointer): void;
  cancel(p: RawPointer): void;
}

export function pointerKindOf(type: string): PointerKind {
  return type === 'touch' ? PointerKind.touch : type === 'mouse' ? PointerKind.mouse : PointerKind.other;
}

function raw(e: PointerEvent): RawPointer {
  return { id: e.pointerId, kind: pointerKindOf(e.pointerType), x: e.clientX, y: e.clientY, buttons: e.buttons };
}

/**
 * Raw pointer events of an element: down, move, up, hover (a move with no
 * button pressed) and cancel. The element captures each pointer on down, so
 * its release outside the element or the window still arrives; a capture lost
 * without an up counts as a cancel.
 */
export function listenPointers(el: HTMLElement, handlers: PointerHandlers): () => void {
  const live = new Set<number>();
  const onDown = (e: PointerEvent): void => {
    live.add(e.pointerId);
    try {
      el.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its up still comes.
    }
    handlers.down(raw(e));
  };
  const onMove = (e: PointerEvent): void => {
    const p = raw(e);
    if (p.kind !== PointerKind.touch && p.buttons === 0) handlers.hover(p);
    else handlers.move(p);
  };
  const onUp = (e: PointerEvent): void => {
    live.delete(e.pointerId);
    handlers.up(raw(e));
  };
  const onCancel = (e: PointerEvent): void => {
    if (!live.delete(e.pointerId) && e.type === 'lostpointercapture') return;
    handlers.cancel(raw(e));
  };
  el.addEventListener('pointerdown', onDown);
  el.addEventListener('pointermove', onMove);
  el.addEventListener('pointerup', onUp);
  el.addEventListener('pointercancel', onCancel);
  el.addEventListener('lostpointercapture', onCancel);
  return () => {
    el.removeEventListener('pointerdown', onDown);
    el.removeEventListener('pointermove', onMove);
    el.removeEventListener('pointerup', onUp);
    el.removeEventListener('pointercancel', onCancel);
    el.removeEventListener('lostpointercapture', onCancel);
  };
}
