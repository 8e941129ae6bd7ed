import type { Viewport } from '../../engine/camera';
import type { Component } from '../../engine/component';
import { ColourAssistMarks, type MarkSource } from './colour-assist-marks';
import { Crosshair, type AimSource } from './crosshair';

/** A game root as the aids see it: its world and HUD to draw in, and what they follow. */
export interface AidHost extends MarkSource {
  readonly world: Component;
  readonly mixer: AimSource;
  attachHud(create: (hud: Viewport) => Component): void;
}

const aided = new WeakSet<AidHost>();

/** A root with all the aids follow; a stand-in with less takes none. */
function isAidHost(game: Partial<AidHost>): game is AidHost {
  return !!(game.world && game.mixer && game.playSettings && game.attachHud && game.enemyViews && game.enemyShotViews);
}

/**
 * The aids that come with the menus: the mouse's crosshair in the HUD and
 * the colour assist's marks in the world, which draw only while the
 * player's settings ask for them. Once per game root.
 */
export function attachAids(game: Partial<AidHost>): void {
  if (!isAidHost(game) || aided.has(game)) return;
  aided.add(game);
  game.world.add(new ColourAssistMarks(game));
  game.attachHud(() => new Crosshair(game.mixer));
}
