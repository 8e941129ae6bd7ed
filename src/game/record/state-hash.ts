import type { RunView } from '../run/run-view';

/** What of a run the hash covers: its moving state; the game root passes for one too. */
export type HashedRun = Pick<RunView, 'player' | 'rooms' | 'corvane' | 'surge' | 'upgrades' | 'enemies' | 'combat'>;

const hashView = new DataView(new ArrayBuffer(8));

/** A 32-bit FNV-1a hash of the run's moving state: positions, health, timers, bodies. */
export function stateHash(run: HashedRun): number {
  let h = 0x811c9dc5;
  const mix = (v: number): void => {
    hashView.setFloat64(0, v);
    for (let i = 0; i < 8; i++) {
      h ^= hashView.getUint8(i);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
  };
  const p = run.player;
  mix(p.x);
  mix(p.y);
  mix(p.hp);
  mix(p.facing.x);
  mix(p.facing.y);
  const s = run.rooms.state;
  mix(run.rooms.roomIndex);
  mix(s ? s.phase : -1);
  mix(s ? s.phaseTime : -1);
  mix(run.corvane.energy);
  mix(run.surge.timer);
  mix(run.upgrades.state.shieldCharges);
  for (const e of run.enemies.enemies) {
    mix(e.id);
    mix(e.x);
    mix(e.y);
    mix(e.hp);
    mix(e.windup);
  }
  for (const shot of run.enemies.shots) {
    mix(shot.id);
    mix(shot.x);
    mix(shot.y);
  }
  for (const q of run.combat.projectiles) {
    mix(q.id);
    mix(q.x);
    mix(q.y);
  }
  return h;
}
