/*
 * Runs MoveReports through whole moves and compares the ordered list of reports that reached its
 * sink. The setup helper turns sink calls into short texts in one array, so a single comparison
 * shows which reports came through and in what order. A move is a moveStart followed by a moveEnd,
 * and the keyboard is a flag that tests flip between moves. Pending marks carry over from one move
 * to the next, so the order of the calls is what the cases are about.
 */
import { describe, expect, it } from 'vitest';
import { MoveReports } from './moveReports';

const BOX = { south: 1, west: 2, north: 3, east: 4 };

function setup() {
  const out: string[] = [];
  let keyboard = false;
  // The callback reads the variable when it is called, so a later setKeyboard takes effect without
  // a new MoveReports.
  const reports = new MoveReports(() => keyboard, {
    movestart: (auto) => out.push(`movestart:${auto}`),
    moveend: (auto) => out.push(`moveend:${auto}`),
    center: (p) => out.push(`center:${p.lat}`),
    zoom: (z) => out.push(`zoom:${z}`),
    bounds: () => out.push('bounds'),
  });
  const move = (lat: number, zoom = 17) => {
    reports.moveStart();
    reports.moveEnd({ center: { lat, lon: 30 }, zoom, box: BOX });
  };
  const setKeyboard = (shown: boolean) => (keyboard = shown);
  return { out, reports, move, setKeyboard };
}

describe('move reports', () => {
  it("an automatic request swallows its own centre report only; the next drag is the passenger's", () => {
    const { out, reports, move } = setup();
    reports.requested(true);
    move(1);
    move(2);
    expect(out).toEqual([
      'movestart:true',
      'moveend:true',
      'zoom:17',
      'bounds',
      'movestart:false',
      'moveend:false',
      'zoom:17',
      'center:2',
      'bounds',
    ]);
    // The swallowed centre was stored here as well, since lastCenter is written before the auto
    // check; the drag then replaced it.
    expect(reports.lastCenter).toEqual({ lat: 2, lon: 30 });
  });

  it('a request that is not automatic is reported like a drag', () => {
    const { out, reports, move } = setup();
    reports.requested(false);
    move(1);
    expect(out).toContain('center:1');
  });

  it('the first centre report after an automatic request is swallowed, whichever move caused it', () => {
    const { out, reports, move } = setup();
    reports.requested(true);
    // the passenger drags before the requested move has reported
    move(5);
    expect(out.filter((e) => e.startsWith('center'))).toEqual([]);
  });

  it('while the keyboard is shown, centre and zoom reports are dropped and auto survives; boxes pass', () => {
    const { out, reports, move, setKeyboard } = setup();
    reports.requested(true);
    setKeyboard(true);
    move(1, 15);
    expect(out).toEqual(['movestart:true', 'moveend:true', 'bounds']);
    setKeyboard(false);
    // Emptied in place, because the sink keeps pushing to this same array.
    out.length = 0;
    move(2, 16);
    // the app's move still swallows the next centre report
    expect(out).toEqual(['movestart:true', 'moveend:true', 'zoom:16', 'bounds']);
    expect(reports.auto).toBe(false);
  });

  it('after a resize with the keyboard shown, the next centre report is dropped and zooms wait for it', () => {
    const { out, reports, move, setKeyboard } = setup();
    setKeyboard(true);
    reports.resized();
    setKeyboard(false);
    // The pending mark is cleared only after the zoom check, so this move loses zoom 15 as well as
    // its centre.
    move(1, 15);
    expect(out).toEqual(['movestart:false', 'moveend:false', 'bounds']);
    out.length = 0;
    move(2, 16);
    expect(out).toEqual(['movestart:false', 'moveend:false', 'zoom:16', 'center:2', 'bounds']);
  });

  it('a resize without the keyboard changes nothing', () => {
    const { out, reports, move } = setup();
    reports.resized();
    move(1);
    expect(out).toContain('center:1');
  });
});
