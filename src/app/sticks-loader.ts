import { useTouchSticks } from '../game/input/touch-input';
import { useHeldSticks } from '../game/world/touch-controls-overlay';
import { chunkLoad } from './chunk-load';

/**
 * The thumb sticks' code, which a page without touches never needs: asked
 * for at the first touch, or at once on a device with a touch screen. The
 * returned function asks (again, if the network lost it); when it comes,
 * the current run's waiting sticks hand over every touch they kept, and every
 * later run has real sticks from the start.
 */
export function sticksLoader(current: () => { readonly mixer: { takeDevices(): void } }, alive: () => boolean): () => void {
  let want: (() => void) | null = null;
  return () => {
    if (want) return want();
    want = chunkLoad(
      () => import('../game/world/held-sticks'),
      ({ touchSticks, HeldStickPainter }) => {
        useTouchSticks(touchSticks);
        useHeldSticks(new HeldStickPainter());
        current().mixer.takeDevices();
      },
      alive,
    );
  };
}
