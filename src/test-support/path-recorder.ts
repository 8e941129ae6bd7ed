import { RecordingContext } from '../engine/recording-context';

/** One path as painted: how, in which style, and the pieces it was traced from. */
export interface PaintedPath {
  how: 'fill' | 'stroke';
  style: string;
  width: number;
  parts: [op: 'moveTo' | 'lineTo' | 'rect' | 'arc', ...args: number[]][];
}

/** A recorder that also keeps every path's pieces, from each beginPath to the fill or stroke that paints it. */
export class PathRecorder extends RecordingContext {
  readonly paths: PaintedPath[] = [];
  private _parts: PaintedPath['parts'] = [];

  override beginPath(): void {
    this._parts = [];
  }
  // The base takes no arguments here: it keeps no pieces.
  override moveTo(...[x, y]: number[]): void {
    this._parts.push(['moveTo', x!, y!]);
  }
  override lineTo(...[x, y]: number[]): void {
    this._parts.push(['lineTo', x!, y!]);
  }
  override rect(x: number, y: number, w: number, h: number): void {
    super.rect(x, y, w, h);
    this._parts.push(['rect', x, y, w, h]);
  }
  override arc(x: number, y: number, r: number): void {
    super.arc(x, y, r);
    this._parts.push(['arc', x, y, r]);
  }
  override fill(): void {
    super.fill();
    this.paths.push({ how: 'fill', style: String(this.fillStyle), width: this.lineWidth, parts: this._parts });
  }
  override stroke(): void {
    super.stroke();
    this.paths.push({ how: 'stroke', style: String(this.strokeStyle), width: this.lineWidth, parts: this._parts });
  }
}
