// Which of the map view's move reports reach the map's parent. Moves the app asked for
// (`auto`) and moves the on-screen keyboard causes by resizing the page are not the passenger's.
import type { LatLonPoint, MapBox } from './types';

export interface MoveReportSink {
  movestart(auto: boolean): void;
  moveend(auto: boolean): void;
  center(point: LatLonPoint): void;
  zoom(zoom: number): void;
  bounds(box: MapBox): void;
}

export interface MoveState {
  center: LatLonPoint;
  zoom: number;
  box: MapBox;
}

export class MoveReports {
  /** The next centre report is the app's own move. */
  auto = false;
  /** The map was resized while the keyboard was shown: its next centre report is the keyboard's. */
  keyboardWillClose = false;
  /** The last centre the map view reported. */
  lastCenter: LatLonPoint | null = null;

  constructor(
    private readonly keyboardVisible: () => boolean,
    private readonly sink: MoveReportSink,
  ) {}

  /** A move request is being applied: `auto` marks the move it causes. */
  requested(auto: boolean | undefined): void {
    this.auto = !!auto;
  }

  moveStart(): void {
    this.sink.movestart(this.auto);
  }

  /** The move ended: "moveend", then the zoom, centre and box reports. */
  moveEnd(state: MoveState): void {
    this.sink.moveend(this.auto);
    const keyboard = this.keyboardVisible();
    if (!keyboard && !this.keyboardWillClose) this.sink.zoom(state.zoom);
    this.takeCenter(state.center, keyboard);
    this.sink.bounds(state.box);
  }

  resized(): void {
    if (this.keyboardVisible()) this.keyboardWillClose = true;
  }

  private takeCenter(center: LatLonPoint, keyboard: boolean): void {
    // dropped whole: `auto` waits for a report the keyboard does not cause
    if (keyboard) return;
    if (this.keyboardWillClose) {
      this.keyboardWillClose = false;
      return;
    }
    this.lastCenter = center;
    if (this.auto) {
      this.auto = false;
      return;
    }
    this.sink.center(center);
  }
}
