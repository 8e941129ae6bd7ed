import { Paint } from '../../engine/paint';
import { PositionComponent } from '../../engine/position-component';
import { CircleComponent, RectangleComponent } from '../../engine/shapes';
import { AimIntent } from '../input/intents';

/** The player's body and facing bar, turned together about the operator's centre. */
export class Operator extends PositionComponent {
  readonly radius = 14;
  declare body: CircleComponent;
  facingStub!: RectangleComponent;
  aim: AimIntent = AimIntent.zero;
  /** The aim the angle was last turned to; it is worked out again only when the aim changes. */
  private _aimX = 0;
  private _aimY = 0;

  constructor(x: number, y: number) {
    super({ x, y, width: 28, height: 28, anchorX: 0.5, anchorY: 0.5 });
  }

  override onLoad(): void {
    this.setSize(28, 28);
    // Children are placed in the 28 × 28 box, whose centre is the operator's position.
    this.body = new CircleComponent(this.radius, { x: 14, y: 14, paint: new Paint(0xff5ad0ff) });
    this.facingStub = new RectangleComponent(21, 4.9, { x: 14 + 4.9, y: 14 - 2.45, paint: new Paint(0xffe8f7ff) });
    this.add(this.body);
    this.add(this.facingStub);
    this._applyAim();
  }

  syncFrom(aim: AimIntent, x: number, y: number): void {
    this.setPosition(x, y);
    this.aim = aim;
    this._applyAim();
  }

  private _applyAim(): void {
    const { x, y } = this.aim;
    if ((x === 0 && y === 0) || (x === this._aimX && y === this._aimY)) return;
    this._aimX = x;
    this._aimY = y;
    this.angle = Math.atan2(y, x);
  }
}
