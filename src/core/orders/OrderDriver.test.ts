import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../eventBus';
import { OrderDriver } from './OrderDriver';
import type { CoordsInput, DriverUpdate } from './types';

function setup(paused = false) {
  const tracking = { paused, setCoords: vi.fn<(p: CoordsInput) => void>() };
  const driver = new OrderDriver({ tracking });
  const announced: DriverUpdate[] = [];
  eventBus.on('test', 'driver-update', (u) => announced.push(u));
  return { tracking, driver, announced };
}

afterEach(() => eventBus.off('test'));

describe('OrderDriver', () => {
  it('hands the driver point of a record with a car to the tracker and nothing else', () => {
    const { tracking, driver, announced } = setup();
    driver.update({
      order_id: 1,
      car: 'Kia Rio',
      lat: 56.85,
      lon: 35.9,
      track: 90,
      ts: 1750000000,
      addresses: ['x'],
    });
    expect(tracking.setCoords).toHaveBeenCalledWith({ lat: 56.85, lon: 35.9, track: 90, ts: 1750000000 });
    expect(announced).toEqual([]);
    expect(driver.lat).toBeUndefined();
  });

  it('announces a record without a car, marking a position that appears and one that goes', () => {
    const { tracking, driver, announced } = setup();
    driver.update({ order_id: 1, lat: '56.85', lon: 35.9, track: 'north', ts: 1750000000000 });
    expect(driver).toMatchObject({ lat: 56.85, lon: 35.9, track: 0, ts: 1750000000, distance: 0 });
    driver.update({ order_id: 1, lat: 56.86, lon: 35.91 });
    driver.update({ order_id: 1 });
    expect(announced).toEqual([
      { lat: 56.85, lon: 35.9, track: 0, ts: 1750000000, paused: false, online: true },
      { lat: 56.86, lon: 35.91, track: 0, ts: 0, paused: false },
      { lat: undefined, lon: undefined, track: 0, ts: 0, paused: false, offline: true },
    ]);
    expect(tracking.setCoords).not.toHaveBeenCalled();
  });

  it.each([
    ['only a latitude', { lat: 56.86 }, undefined],
    ['only a longitude', { lon: 35.91 }, undefined],
    ['a latitude and a longitude of 0', { lat: 56.86, lon: 0 }, undefined],
    ['neither', {}, true],
    ['both of 0', { lat: 0, lon: 0 }, true],
  ])(
    'after a position, an update with %s marks the driver offline only when it has neither',
    (_name, coords, offline) => {
      const { driver, announced } = setup();
      driver.update({ order_id: 1, lat: 56.85, lon: 35.9 });
      driver.update({ order_id: 1, ...coords });
      expect(announced[1].offline).toBe(offline);
    },
  );

  it('treats a coordinate of 0 as no position', () => {
    const { driver, announced } = setup();
    driver.update({ order_id: 1, lat: 56.85, lon: 0 });
    expect(announced[0].online).toBeUndefined();
    driver.update({ order_id: 1, lat: 56.85, lon: 35.9 });
    expect(announced[1].online).toBe(true);
  });

  it('keeps the state of an order that is not shown up to date without announcing it', () => {
    const { driver, announced } = setup(true);
    driver.update({ order_id: 1, lat: 56.85, lon: 35.9 });
    expect(driver.lat).toBe(56.85);
    expect(announced).toEqual([]);
  });

  it('copies a tracker step with its statistics and announces it unless marked paused', () => {
    const { driver, announced } = setup();
    const step: DriverUpdate = {
      lat: 56.85,
      lon: 35.9,
      track: 370,
      ts: 12.5,
      distance: 40,
      allDistance: 90,
      acceleration: 2,
      paused: false,
    };
    driver.update(step);
    expect(driver).toMatchObject({ track: 370, ts: 12.5, distance: 40, allDistance: 90, acceleration: 2 });
    expect(announced).toEqual([{ ...step, online: true }]);
    driver.update({ lat: 56.851, lon: 35.9, track: 10, ts: 13, paused: true });
    expect(driver.lat).toBe(56.851);
    expect(driver.distance).toBe(0);
    expect(announced).toHaveLength(1);
  });

  it('ignores an absent update', () => {
    const { driver, announced } = setup();
    driver.update(undefined);
    expect(announced).toEqual([]);
    expect(driver.online).toBeUndefined();
  });
});
