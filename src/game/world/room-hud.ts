import type { RenderContext } from '../../engine/render-context';
import { DEFAULT_LINE_HEIGHT, TextComponent, type TextStyle } from '../../engine/text';
import { drawGrown } from './grown-text';
import type { Viewport } from '../../engine/camera';
import type { RunView } from '../run/run-view';
import { RoomPhase, RoomType } from '../room/room-model';
import { MIN_TEXT_CSS, readableScale } from './readable-scale';

const HUD_STYLE: TextStyle = { color: 0xffe8f7ff, size: 17, weight: 600, tabular: true };
const HUD_LEFT = 14;
const HUD_TOP = 10;
/** Where the line's box ends at its own size: above the arena's top border. */
const HUD_BOTTOM = HUD_TOP + HUD_STYLE.size * DEFAULT_LINE_HEIGHT;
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

  constructor(
    private readonly _run: RunView,
    private readonly _viewport: Viewport,
  ) {
    super('', HUD_STYLE, { x: HUD_LEFT, y: HUD_TOP, priority: 100 });
  }

  /** How much larger than its own size the line is drawn, so it stays readable on a small view. */
  get growth(): number {
    return readableScale(HUD_STYLE.size, MIN_TEXT_CSS, this._viewport.scale);
  }

  override renderTree(ctx: RenderContext): void {
    const f = this.growth;
    if (f === 1) {
      super.renderTree(ctx);
      return;
    }
    // Grown from its left edge; rather than reach down onto the arena's top
    // border it rises into the margin above.
    const top = Math.max(0, Math.min(HUD_TOP, HUD_BOTTOM - (HUD_BOTTOM - HUD_TOP) * f));
    drawGrown(ctx, f, HUD_LEFT, HUD_TOP, top, () => super.renderTree(ctx));
  }

  override update(): void {
    const { player, rooms } = this._run;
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
  constructor(private readonly _run: RunView) {
    super('', BANNER_STYLE, { x: 0, y: 0, anchorX: 0.5, anchorY: 0.5, priority: 101 });
  }

  override update(): void {
    const rooms = this._run.rooms;
    this.text = rooms.routeComplete ? 'ROUTE COMPLETE' : rooms.failed ? 'SYSTEM FAILURE' : '';
    this.setPosition(640, 240);
  }
}
