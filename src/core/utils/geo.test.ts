/*
 * Pins the geo helpers to values that can be worked out by hand: distances and bearings on a
 * sphere, angles that turn the short way round, and coordinate checks that count 0 as missing. The
 * tables feed `it.each`, so a new case is a new row. The helpers are pure, so the tests share no
 * state and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { bearing, closestAngle, geoDistance, isSameLatLon, isValidLatLon } from './geo';

describe('geoDistance', () => {
  it('one degree along the equator is a degree of arc on the 6371000 m sphere', () => {
    expect(geoDistance(0, 0, 0, 1)).toBe(Math.round((6371000 * Math.PI) / 180));
    // The unrounded arc is about 111194.93 m. The literal pins the result even if the formula
    // above were edited along with the code.
    expect(geoDistance(0, 0, 0, 1)).toBe(111195);
  });

  it('is whole metres and symmetric', () => {
    const d = geoDistance(55.7963, 49.1088, 55.7887, 49.1221);
    expect(Number.isInteger(d)).toBe(true);
    expect(d).toBe(geoDistance(55.7887, 49.1221, 55.7963, 49.1088));
    // The points differ by 0.0076° of latitude (about 845 m) and 0.0133° of longitude (about 831 m
    // this far north), roughly 1185 m together.
    expect(d).toBeGreaterThan(1100);
    expect(d).toBeLessThan(1300);
    expect(geoDistance(10, 10, 10, 10)).toBe(0);
  });
});

describe('bearing', () => {
  it.each([
    [0, 0, 1, 0, 0],
    [0, 0, 0, 1, 90],
    [0, 0, -1, 0, 180],
    [0, 0, 0, -1, -90],
  ])('(%d, %d) → (%d, %d) is %d°', (lat1, lon1, lat2, lon2, expected) => {
    expect(bearing(lat1, lon1, lat2, lon2)).toBeCloseTo(expected, 6);
  });

  // Here y = cos 60° = 0.5 and x = cos 60° · sin 60° ≈ 0.433, and atan2 of those is about 49.107°.
  it('is the initial azimuth of the great circle, not the rhumb line', () => {
    // due east along a parallel, the great circle sets off well north of east
    expect(bearing(60, 0, 60, 90)).toBeCloseTo(49.107, 2);
  });
});

describe('closestAngle', () => {
  it.each([
    [350, 10, 370],
    [10, 350, -10],
    [0, 180, -180],
    [0, -180, -180],
    [90, 90, 90],
    [720, 0, 720],
    [0, -600, 120],
    [10, -1000, 80],
    [-170, 170, -190],
  ])('(%d, %d) → %d', (a, b, expected) => {
    // For (0, -600): -600 % 360 is -240, plus 540 is 300, minus 180 is 120. A half turn comes out
    // as -180, because the range excludes +180.
    const result = closestAngle(a, b);
    expect(result).toBe(expected);
    // Adding 360 before the second remainder also turns a -0 into 0, which `toBe` tells apart.
    expect((((result - b) % 360) + 360) % 360).toBe(0);
    expect(result - a).toBeGreaterThanOrEqual(-180);
    expect(result - a).toBeLessThan(180);
  });
});

describe('lat/lon checks', () => {
  it.each([
    [{ lat: 55.79, lon: 49.1 }, true],
    [{ lat: '55.79', lon: '49.1' }, true],
    [{ lat: 0, lon: 49.1 }, false],
    [{ lat: 55.79, lon: 0 }, false],
    [{ lat: 55.79 }, false],
    [{ lat: '', lon: 49.1 }, false],
    [{ lat: 'x', lon: 49.1 }, false],
    [null, false],
  ])('isValidLatLon(%j) is %s', (point, expected) => {
    expect(isValidLatLon(point as never)).toBe(expected);
  });

  it.each([
    [{ lat: 1, lon: 2 }, { lat: 1, lon: 2 }, true],
    [{ lat: 1, lon: 2 }, { lat: 1, lon: 3 }, false],
    [{ lat: 1, lon: 2 }, null, false],
    [{}, {}, false],
  ])('isSameLatLon(%j, %j) is %s', (a, b, expected) => {
    // Two empty points differ because a missing coordinate becomes NaN, which never equals itself.
    expect(isSameLatLon(a, b)).toBe(expected);
  });
});
