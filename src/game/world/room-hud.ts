import { TextComponent, type TextStyle } from '../../engine/text';
import type { CorvaneGame } from '../corvane-game';
import { RoomPhase, RoomType } from '../room/room-model';

const HUD_STYLE: TextStyle = { color: 0xffe8f7ff, size: 17, weight: 600, tabular: true };
const BANNER_STYLE: TextStyle = { color: 0xff5ad0ff, size: 42, weight: 800, letterSpacing: 2 };

const PHASE_WORDS: Readonly<Record<RoomPhase, readonly [combat: string, special: string]>> = {
  [RoomPhase.entering]: ['ENTERING', 'ENTERING'],
  [RoomPhase.starting]: ['STARTING', 'STARTING'],
  [RoomPhase.active]: ['COMBAT', 'READY'],
  [RoomPhase.reward]: ['REWARD', 'REWARD'],
  [RoomPhase.clear]: ['ROOM CLEAR', 'PASSABLE'],
  [RoomPhase.transitioning]: ['TRANSIT', 'TRANSIT'],
};

/** The status line: health, room title, phase, exit state and room counter. */
export class RoomHud extends TextComponent {
  // The line is rebuilt only when something it shows has changed.
  private _key = NaN;

  constructor(private readonly _game: CorvaneGame) {
    super('', HUD_STYLE, { x: 14, y: 10, priority: 100 });
  }

  override update(): void {
    const g = this._game;
    const player = g.player;
    const rooms = g.rooms;
    if (!player || !rooms) return;
    const hp = Math.ceil(player.hp);
    const max = Math.ceil(player.maxHp);
    const state = rooms.state;
    const key = state
      ? ((hp * 16 + rooms.roomIndex) * 8 + state.phase) * 4 + (state.def.type === RoomType.special ? 2 : 0) + (state.exitOpen ? 1 : 0)
      : -1 - hp;
    if (key === this._key && this.text) return;
    this._key = key;
    if (!state) {
      this.text = `HP ${hp}/${max}`;
      return;
    }
    const special = state.def.type === RoomType.special;
    const title = state.def.label || state.def.id;
    const phaseWord = PHASE_WORDS[state.phase][special ? 1 : 0];
    const exitWord = state.exitOpen ? 'EXIT OPEN' : special ? '\u2026' : 'LOCKED';
    const counter = `Room ${rooms.roomIndex + 1}/${rooms.route.length}`;
    this.text = `HP ${hp}/${max}   ${title} \u00b7 ${phaseWord}   ${exitWord}   ${counter}`;
  }
}

/** The end-of-run message, centred; empty while the run goes on. */
export class RoomTerminalBanner extends TextComponent {
  constructor(private readonly _game: CorvaneGame) {
    super('', BANNER_STYLE, { x: 0, y: 0, anchorX: 0.5, anchorY: 0.5, priority: 101 });
  }

  override update(): void {
    const rooms = this._game.rooms;
    if (!rooms) return;
    this.text = rooms.routeComplete ? 'ROUTE COMPLETE' : rooms.failed ? 'SYSTEM FAILURE' : '';
    this.setPosition(640, 240);
  }
}
