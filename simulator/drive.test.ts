/*
 * Checks that the generated street network repeats for a seed and gives sensible routes, then
 * drives a car along one of those routes. One city built with the defaults serves all the tests,
 * and the car gets a seeded random source, so its uneven pace and its noise are the same on each
 * run.
 */
import { describe, expect, it } from 'vitest';
import { Car } from './drive';
import { City, distance, distanceToLine, seededRandom } from './roads';

describe('the city and its drivers', () => {
  const city = new City();

  it('is the same city for the same seed', () => {
    expect(new City().nodes).toEqual(city.nodes);
    expect(new City(undefined, 8).nodes).not.toEqual(city.nodes);
  });

  it('routes along the streets, not much longer than the straight way', () => {
    const [from, to] = city.defaultTrip();
    const line = city.route(from, to);
    // Keyed by coordinate text, because a Set compares point objects by identity.
    const crossings = new Set(city.nodes.map((n) => `${n.lat},${n.lon}`));
    expect(line.every((p) => crossings.has(`${p.lat},${p.lon}`))).toBe(true);
    let length = 0;
    for (let i = 1; i < line.length; i++) length += distance(line[i - 1], line[i]);
    expect(length).toBeGreaterThan(distance(from, to));
    expect(length).toBeLessThan(distance(from, to) * 1.5);
    // a way through a point off the streets starts there and joins the streets
    const home = { lat: from.lat + 0.0004, lon: from.lon + 0.0003 };
    expect(city.routeThrough([home, to])[0]).toEqual(home);
  });

  it('drives at a city pace, stays on its way, stands when paused and stops at the end', () => {
    const [from, to] = city.defaultTrip();
    const line = city.route(from, to);
    const car = new Car(line, { speed: 40, random: seededRandom(1) });
    const steps: number[] = [];
    let prev = car.position();
    for (let i = 0; i < 20; i++) {
      car.advance(3);
      const p = car.position();
      steps.push(distance(prev, p));
      // The noise is at most 1.5 m on each axis, about 2.1 m together, so 3 m leaves little room
      // for leaving the street.
      expect(distanceToLine(car.fix(), line)).toBeLessThan(3);
      prev = p;
    }
    // 40 km/h is 33 m in 3 s, a little uneven (0.85 to 1.1 of it), half that before a sharp turn
    expect(Math.max(...steps)).toBeLessThan(37);
    // A full-pace step drives at least 28 m and a halved one at most 18 m, so 25 m tells them
    // apart.
    expect(steps.filter((s) => s > 25).length).toBeGreaterThan(10);
    car.paused = true;
    car.advance(3);
    expect(distance(car.position(), prev)).toBe(0);
    car.paused = false;
    car.skip(1e6);
    expect(car.finished).toBe(true);
    expect(distance(car.position(), line[line.length - 1])).toBeLessThan(0.01);
  });
});
