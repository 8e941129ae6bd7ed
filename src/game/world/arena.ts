import { Component } from '../../engine/component';
import { Paint } from '../../engine/paint';
import { RectangleComponent } from '../../engine/shapes';
import { ARENA_GEOMETRY } from '../arena/arena-geometry';

/** The arena floor with its frame; it never changes. */
export class Arena extends Component {
  readonly floor: RectangleComponent;
  isBuilt = false;

  constructor() {
    super(0);
    const { floor } = ARENA_GEOMETRY;
    this.floor = new RectangleComponent(floor.width, floor.height, { x: floor.left, y: floor.top, paint: new Paint(0xff1a2a3a) });
    // The frame is a child of the floor so it is drawn after the floor's fill.
    this.floor.add(new RectangleComponent(floor.width, floor.height, { paint: new Paint(0xff3d6a8a, 'stroke', 3) }));
  }

  override onLoad(): void {
    this.add(this.floor);
    this.isBuilt = true;
  }
}
