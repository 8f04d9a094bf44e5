/*
 * Checks, on small literal records, the pure functions that turn an order into a status word,
 * coloured map points, a map frame, a rest to pay and a list of buttons. The tables give each rule
 * a row of its own, and the row's first text names the test. Stage fields hold a bare 'x' because
 * the functions ask only whether they are set. Frames are compared with the local box helper, and
 * settings vary by spreading over one common channel.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '../../core/orders/OrderRecord';
import { colors } from '../../styles/colors';
import {
  lateCancel,
  orderActions,
  overviewBox,
  restToPay,
  routePoints,
  statusOf,
  type ActionSettings,
} from './orderView';

/**
 * The four positions differ in both coordinates, so a frame drawn round the wrong pair gives other
 * corners. Latitude falls from pickup to destination while longitude rises, which also tells a
 * true minimum and maximum from the first and last point.
 */
const PICKUP = { lat: 56.86, lon: 35.9 };
const STOP = { lat: 56.855, lon: 35.92 };
const DEST = { lat: 56.85, lon: 35.93 };
const CAR = { lat: 56.87, lon: 35.91 };

/**
 * Builds the three parallel arrays of a record, where one index means one route point in all of
 * them.
 */
const route = (points = [PICKUP, STOP, DEST]): OrderRecord => ({
  addresses: points.map((_, i) => `Адрес ${i}`),
  address_lats: points.map((p) => p.lat),
  address_lons: points.map((p) => p.lon),
});

/**
 * The expected frame as south-west then north-east corner. For the three route points and the
 * line's point it is [56.85, 35.89] to [56.865, 35.93], the western edge coming from the line
 * alone.
 */
const box = (...points: Array<{ lat: number; lon: number }>) => [
  [Math.min(...points.map((p) => p.lat)), Math.min(...points.map((p) => p.lon))],
  [Math.max(...points.map((p) => p.lat)), Math.max(...points.map((p) => p.lon))],
];

describe('the status word', () => {
  // The riding row has all three stages set and still expects the last one, so the check must run
  // from the latest stage back. A car with no stage has no word at all, not 'searching'.
  it.each<[string, OrderRecord, string | undefined]>([
    ['no car', {}, 'searching'],
    ['no car, an auction', { d_torg: '2026-01-01 10:00:00' }, 'searching'],
    ['taken', { car: 'Kia', d_vzyal: 'x' }, 'assigned'],
    ['arrived', { car: 'Kia', d_vzyal: 'x', d_vprib: 'x' }, 'arrived'],
    ['riding', { car: 'Kia', d_vzyal: 'x', d_vprib: 'x', d_sparka: 'x' }, 'pickedup'],
    ['a car without a stage', { car: 'Kia' }, undefined],
    ['empty stage fields', { car: 'Kia', d_vzyal: '', d_vprib: '', d_sparka: '' }, undefined],
  ])('%s: %s', (_name, order, word) => expect(statusOf(order)).toBe(word));
});

describe('the route points', () => {
  it('are coloured first, between and last; a lone point is a first one; unknown positions are 0', () => {
    const points = routePoints({ ...route(), address_lons: [35.9, null, 35.93] });
    expect(points.map((p) => [p.color, p.fillColor])).toEqual([
      [colors.firstColor, colors.firstFillColor],
      [colors.interColor, colors.interFillColor],
      [colors.lastColor, colors.lastFillColor],
    ]);
    // The drawn position needs numbers, so the missing longitude becomes 0 there, while lon keeps
    // null for code that must know it is unknown.
    expect(points[1].latLng).toEqual([STOP.lat, 0]);
    expect(points[1].lon).toBeNull();
    expect(points.map((p) => p.title)).toEqual(['Адрес 0', 'Адрес 1', 'Адрес 2']);
    // With one point, index 0 is both first and last; the first colour wins because it is tested
    // first.
    expect(routePoints(route([PICKUP]))[0].fillColor).toBe(colors.firstFillColor);
  });
});

describe('what the map frames at each stage', () => {
  const line: Array<[number, number]> = [[56.865, 35.89]];
  // The driver's position decides the frame only when the record also has a car. The destination
  // replaces the pickup once d_sparka is set. Without a usable car position the whole route is
  // framed, but a pickup at latitude 0 gives no frame even though the other two points are known.
  it.each<[string, OrderRecord, typeof CAR | null, unknown]>([
    [
      'searching: every point and the line',
      route(),
      null,
      box(PICKUP, STOP, DEST, { lat: 56.865, lon: 35.89 }),
    ],
    [
      'a car without a position: the route',
      { ...route(), car: 'Kia' },
      null,
      box(PICKUP, STOP, DEST, { lat: 56.865, lon: 35.89 }),
    ],
    ['assigned: the car and the pickup', { ...route(), car: 'Kia', d_vzyal: 'x' }, CAR, box(CAR, PICKUP)],
    [
      'arrived (line hidden): the car and the pickup',
      { ...route(), car: 'Kia', d_vprib: 'x' },
      CAR,
      box(CAR, PICKUP),
    ],
    ['riding: the car and the destination', { ...route(), car: 'Kia', d_sparka: 'x' }, CAR, box(CAR, DEST)],
    ['no pickup position: nothing', { ...route(), address_lats: [0, 56.85, 56.85] }, null, undefined],
    [
      'a car at 0, 0 counts as none',
      { ...route(), car: 'Kia' },
      { lat: 0, lon: 0 },
      box(PICKUP, STOP, DEST, { lat: 56.865, lon: 35.89 }),
    ],
  ])('%s', (_name, order, driver, expected) => {
    expect(overviewBox(order, driver, line)).toEqual(expected);
  });

  it('leaves out route points without a position', () => {
    // Only the middle latitude is missing, so the pickup still allows a frame; counting null as 0
    // would stretch the box down to the equator.
    const order = { ...route(), address_lats: [PICKUP.lat, null, DEST.lat] } as OrderRecord;
    expect(overviewBox(order, null, [])).toEqual(box(PICKUP, DEST));
  });
});

describe('the pay and action buttons', () => {
  const channel = { cardspay: 1, orderdisallowcard: 0, showChat: true };
  const taken = { car: 'Kia', d_vzyal: 'x', calldriver: 1, chatdriver: 1, cancancel: 1 };

  // Both the paid and the held sum come off: 500 - 200 - 100 leaves 200.
  it.each<[string, OrderRecord, number]>([
    ['to pay less the card payments', { to_pay: 500, pay_card: 200 }, 300],
    ['with a hold', { to_pay: 500, pay_card: 200, pay_card_auto: 100 }, 200],
    ['absent fields count as 0', {}, 0],
  ])('the rest: %s', (_name, order, rest) => expect(restToPay(order)).toBe(rest));

  // The expected arrays are compared in order, so they fix the order of the buttons as well. A
  // payment the record lacks counts like a recorded one: 350 - 200 - 150 leaves 0 and no button.
  it.each<[string, OrderRecord, ActionSettings, string[]]>([
    [
      'a cash order to pay, cancellable',
      { paytype: 'cash', to_pay: 300, cancancel: 1 },
      channel,
      ['paycard', 'cancel'],
    ],
    ['paid by card: no pay button', { paytype: 'card', to_pay: 300, cancancel: 1 }, channel, ['cancel']],
    ['a business account: no pay button', { paytype: 'corp', to_pay: 300 }, channel, []],
    ['nothing to pay', { paytype: 'cash', to_pay: 0 }, channel, []],
    ['cards off in the channel', { paytype: 'cash', to_pay: 300 }, { ...channel, cardspay: 0 }, []],
    [
      'cards disallowed for orders',
      { paytype: 'cash', to_pay: 300 },
      { ...channel, orderdisallowcard: 1 },
      [],
    ],
    [
      'partly paid: one button for the rest',
      { paytype: 'cash', to_pay: 350, pay_card: 200 },
      channel,
      ['paymore'],
    ],
    ['paid in full by card', { paytype: 'cash', to_pay: 200, pay_card: 200 }, channel, []],
    ['held in full', { paytype: 'cash', to_pay: 200, pay_card_auto: 200 }, channel, []],
    [
      'the rest paid, the record not yet saying so',
      { paytype: 'cash', to_pay: 350, pay_card: 200 },
      { ...channel, unrecorded: 150 },
      [],
    ],
    [
      'paid at once on a cash order, not yet recorded',
      { paytype: 'cash', to_pay: 300 },
      { ...channel, unrecorded: 300 },
      [],
    ],
    ['taken: chat and call; cancel moves into the sheet', taken, channel, ['chatdriver', 'calldriver']],
    ['taken, no chat in the build', taken, { ...channel, showChat: false }, ['calldriver']],
    ['riding: no chat, no call', { ...taken, d_sparka: 'x' }, channel, []],
    ['not cancellable', { cancancel: 0 }, channel, []],
  ])('%s', (_name, order, settings, actions) => expect(orderActions(order, settings)).toEqual(actions));

  // The counterpart of 'cancel' in orderActions: both need cancancel, and d_vzyal decides between
  // them, so an order never gets both buttons.
  it.each<[OrderRecord, boolean]>([
    [{ d_vzyal: 'x', cancancel: 1 }, true],
    [{ d_vzyal: 'x', cancancel: 0 }, false],
    [{ cancancel: 1 }, false],
  ])('the cancel button of a taken order: %j → %s', (order, shown) => expect(lateCancel(order)).toBe(shown));
});
