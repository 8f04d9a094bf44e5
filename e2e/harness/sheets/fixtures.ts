// What the sheets harness offers: car types with options and groups as the simulator's first
// channel has them, a price table, pay types of a logged-in passenger, and a route with a stop.
import type { CarType } from '../../../src/core/app/types';
import { createPayType, type PayType } from '../../../src/core/models/payTypes';
import type { AddressEntry } from '../../../src/core/models/AddressEntry';

/**
 * Each value is a different single bit, so a sum still tells which options it holds: 1 + 8 = 9 can
 * only be child and nonsmoking. The entries are shared objects: two car types hold the same
 * `limits.child`, so changing it in place would change both.
 */
const limits = {
  child: { value: 1, name: 'Детское кресло', desc: 'Для ребёнка от 9 месяцев до 4 лет' },
  pet: { value: 2, name: 'Перевозка животного', desc: 'Питомец в переноске' },
  nonsmoking: { value: 8, name: 'Некурящий водитель' },
  boot: { value: 16, name: 'Багаж в багажнике', desc: 'До двух чемоданов' },
  roof: { value: 32, name: 'Багажник на крыше', desc: 'Лыжи, велосипед' },
};

/**
 * Each call builds new car type objects, so code that compares types by identity has to keep one
 * result, as state.ts does. Types 3 and 4 leave out the option fields, while type 2 has an empty
 * `limitgroups`.
 */
export function carTypes(): CarType[] {
  return [
    {
      value: 1,
      name: 'Эконом',
      desc: 'Недорогие поездки по городу',
      note: 'Kia Rio, Hyundai Solaris или похожие',
      options: ['До 4 пассажиров', 'Подача от 5 минут'],
      limits: [limits.child, limits.pet, limits.nonsmoking],
      limitgroups: { Багаж: [limits.boot, limits.roof] },
    },
    {
      value: 2,
      name: 'Комфорт',
      desc: 'Просторные машины не старше пяти лет',
      note: 'Skoda Octavia, Volkswagen Jetta или похожие',
      options: ['До 4 пассажиров', 'Кондиционер', 'Опытные водители'],
      limits: [limits.child, limits.nonsmoking],
      limitgroups: {},
    },
    { value: 3, name: 'Минивэн', desc: 'Для компании и большого багажа', note: 'Volkswagen Caravelle' },
    { value: 4, name: 'Бизнес', desc: 'Представительские машины' },
  ];
}

/**
 * The keys are the `value` numbers of `carTypes()`, so the two must change together. Type 1 has a
 * fractional discount, and type 4 has a null cost with an error text.
 */
export function costs(): Record<string, Record<string, unknown>> {
  return {
    1: { cost: 250, discount: 49.6, approx: true },
    2: { cost: 380 },
    3: { cost: -1, error: '' },
    4: { cost: null, error: 'Нет свободных машин' },
  };
}

/**
 * The two cards share the kind 'card', so only their details, such as `id`, tell them apart.
 */
export function payTypes(): PayType[] {
  return [
    createPayType('cash'),
    createPayType('corp', {
      pin: 'Подключите корпоративный счёт',
      link: 'Скрыть',
      dummy: true,
      external: true,
    }),
    createPayType('bonus', { subtitle: 'Укажите адрес назначения', dummy: true, disabled: true }),
    createPayType('googlepay'),
    createPayType('card', {
      id: 'binding-1',
      system: 'visa',
      name: 'Visa',
      panShort: '• 4242',
      expiry: '12/29',
    }),
    createPayType('card', {
      id: 'binding-2',
      system: 'mir',
      name: 'Мир',
      panShort: '• 2200',
      expiry: '03/28',
    }),
  ];
}

/**
 * In travel order: start, stop, destination. The last entry has no id, unlike the others.
 */
export function route(): AddressEntry[] {
  return [
    { type: 'h', title: 'Советская улица, 12', id: 101, value: 'Советская улица, 12' },
    {
      type: 'p',
      title: 'Железнодорожный вокзал',
      subtitle: 'Тверь',
      id: 102,
      value: 'Железнодорожный вокзал',
    },
    { type: 'h', title: 'Аэропорт Мигалово', id: undefined, value: 'Аэропорт Мигалово' },
  ] as AddressEntry[];
}
