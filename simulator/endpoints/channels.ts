// The operator's channels and their configuration: the seeded list and configurations, the
// channel choice, and control hooks that change them for tests.
import type { CarType, Channel, ServerConfig } from '../../src/core/app/types';
import { addressesOf, CITY_NAME } from '../city';
import { control, endpoint, onReset, param, ServerError, type Call } from '../registry';
import { CITY_CENTRE } from '../roads';
import type { World } from '../world';
import { passengerOf, say, stateOf, type NewAppNotice } from './appState';
import { cityOf } from './socketState';

// ----- the seeded world -----

function channels(): Channel[] {
  // Built anew on each call, so changes made to the list by a test do not survive a reset. The ids
  // 1 and 2 must match the keys of configs, where they are strings.
  return [
    {
      id: 1,
      name: 'Толвани Тверь',
      city: CITY_NAME,
      lat: CITY_CENTRE.lat,
      lon: CITY_CENTRE.lon,
      active: 1,
      captcha: false,
      facebook: true,
      code_callback: 60,
    },
    {
      id: 2,
      name: 'Толвани Торжок',
      city: 'Торжок',
      lat: 57.0413,
      lon: 34.9602,
      active: 0,
      captcha: true,
      facebook: false,
      code_callback: 90,
    },
  ];
}

/**
 * The values are distinct powers of two, so a sum stands for exactly one set of options: 17 is
 * child (1) plus boot (16). A new option needs the next free power, 64. These objects are shared
 * by the car types of both channels and outlive a reset, so they must not be changed in place.
 */
const limits = {
  child: { value: 1, name: 'Детское кресло', desc: 'Для ребёнка от 9 месяцев до 4 лет' },
  pet: { value: 2, name: 'Перевозка животного', desc: 'Питомец в переноске' },
  conditioner: { value: 4, name: 'Кондиционер', desc: 'Включённый кондиционер в салоне' },
  nonsmoking: { value: 8, name: 'Некурящий водитель' },
  boot: { value: 16, name: 'Багаж в багажнике', desc: 'До двух чемоданов' },
  roof: { value: 32, name: 'Багажник на крыше', desc: 'Лыжи, велосипед' },
};

/**
 * boot and roof are offered under limitgroups and the other options under limits; an option listed
 * in both would appear twice in the type's data.
 */
function carTypes(minivan: boolean) {
  const types: CarType[] = [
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
      limits: [limits.child, limits.pet, limits.conditioner, limits.nonsmoking],
      limitgroups: { Багаж: [limits.boot, limits.roof] },
    },
  ];
  // Only the first channel asks for this type, so its configuration has three car types and the
  // second channel's has two.
  if (minivan) {
    types.push({
      value: 3,
      name: 'Минивэн',
      desc: 'Для компании и большого багажа',
      note: 'Volkswagen Caravelle, Hyundai H-1',
      options: ['До 7 пассажиров', 'Большой багажник'],
      limits: [limits.child, limits.pet],
      limitgroups: {},
    });
  }
  return types;
}

/**
 * questions and answers share the keys 1 to 5, one for each rating. An answer's id is the rating
 * times ten plus its position, so 42 is the second answer for 4. The same words under two ratings
 * have different ids (13 and 22), which lets the id alone tell the rating.
 */
function quality() {
  return {
    questions: {
      1: { reaction: 'Нам очень жаль', question: 'Что пошло не так?' },
      2: { reaction: 'Нам жаль', question: 'Что было плохо?' },
      3: { reaction: 'Спасибо', question: 'Что можно улучшить?' },
      4: { reaction: 'Спасибо!', question: 'Чего не хватило до пяти звёзд?' },
      5: { reaction: 'Отлично!', question: 'Что понравилось?' },
    },
    answers: {
      1: [
        { id: 11, name: 'Грубый водитель' },
        { id: 12, name: 'Опасная езда' },
        { id: 13, name: 'Грязный салон' },
      ],
      2: [
        { id: 21, name: 'Долгая подача' },
        { id: 22, name: 'Грязный салон' },
      ],
      3: [
        { id: 31, name: 'Долгая подача' },
        { id: 32, name: 'Громкая музыка' },
      ],
      4: [
        { id: 41, name: 'Громкая музыка' },
        { id: 42, name: 'Не помог с багажом' },
      ],
      5: [
        { id: 51, name: 'Вежливый водитель' },
        { id: 52, name: 'Чистый салон' },
        { id: 53, name: 'Аккуратная езда' },
      ],
    },
  };
}

/**
 * Takes the first six places of the world's city, or fewer if it has fewer. The world's city must
 * already be built when this runs.
 */
function popularPlaces(world: World) {
  return addressesOf(cityOf(world))
    .places.slice(0, 6)
    .map((p) => ({ addr_id: p.id, name: p.name, addr: p.house.title, city: p.city }));
}

/**
 * Keyed by channel id as a string. In the addresses ${site} is filled in here, while the escaped
 * \${cid} and \${order} stay as literal placeholders in the served text. The second channel leaves
 * out keys such as corpurl, quality and telegram, so a reader of these configurations must cope
 * with absent keys as well as zeros.
 */
function configs(world: World): Record<string, ServerConfig> {
  const site = 'https://tolvani.ru';
  return {
    '1': {
      type: carTypes(true),
      main_phone: '+74822777777',
      push: 1,
      threshold: 300,
      costupdate: 1,
      auction: 1,
      showdrivers: 1,
      bonus: 1,
      corpurl: `${site}/corporate/`,
      cardspay: 1,
      orderdisallowcard: 0,
      applepay: 1,
      googlepay: 1,
      googlepaygateway: 'sberbank',
      googlepaymerchant: 'BCR2DN4TTOLVANI1',
      fillup: 1,
      chatoperator: 1,
      promocode: 1,
      infourl: `${site}/tver/info/`,
      menu: [
        { caption: 'Тарифы', subtitle: 'Цены на поездки по Твери', url: `${site}/tver/tariffs/?cid=\${cid}` },
        { caption: 'Работа водителем', url: `${site}/drivers/`, external: 1 },
      ],
      offerurl: `${site}/offer/`,
      places: popularPlaces(world),
      quality: quality(),
      quality_phone: '+74822777770',
      support_email: 'support@tolvani.ru',
      telegram: 'tolvani_support',
      website: site,
      reviewurl: `${site}/review/`,
      sharenewsurl: `${site}/news/`,
      shareurl: `${site}/order/\${order}`,
      showreceipt: 1,
    },
    '2': {
      type: carTypes(false),
      main_phone: '+74825155555',
      push: 0,
      threshold: 500,
      costupdate: 0,
      auction: 0,
      showdrivers: 0,
      bonus: 0,
      cardspay: 1,
      orderdisallowcard: 1,
      applepay: 0,
      googlepay: 0,
      fillup: 0,
      chatoperator: 0,
      promocode: 0,
      infourl: `${site}/torzhok/info/`,
      menu: [],
      offerurl: `${site}/offer/`,
      places: [],
      quality_phone: '+74825155550',
      support_email: 'torzhok@tolvani.ru',
      website: site,
      showreceipt: 0,
    },
  };
}

// the city is built by another module's reset, so the places are read afterwards
onReset((world) => {
  // appState's reset must have run before this one: it creates the object whose empty list and
  // configurations are filled here.
  const state = stateOf(world);
  state.channels = channels();
  state.configs = configs(world);
});

/**
 * Looks the id up among the configurations, not in the channel list. A channel added with
 * "app-channels" alone is therefore refused until "app-config" gives it a configuration.
 */
function channelOf(call: Call): string {
  const id = param(call, 'channel') ?? '';
  if (!stateOf(call.world).configs[id]) throw new ServerError('%INVALID_CHANNEL%');
  return id;
}

// ----- channels and configuration -----

endpoint('register/channels', (call) => {
  const state = stateOf(call.world);
  // The prompt takes the list's place, so the reply is an object here and an array otherwise.
  if (state.newapp) return { newapp: state.newapp };
  return structuredClone(state.channels);
});

endpoint('register/setchannel', (call) => {
  // Checked before anything is stored, so an invalid id leaves the passenger's earlier choice as
  // it was.
  const id = channelOf(call);
  // Without a session there is no passenger to store the choice for; the id is still checked and
  // the call still succeeds.
  if (call.session) passengerOf(call.world, call.session.phone).channel = id;
  return say(call, 'Служба такси выбрана', 'Taxi service chosen');
});

endpoint('config/config', (call) => {
  const id = channelOf(call);
  // The copy matters because the passenger's own pin and balance are added below; written into the
  // stored object, they would be served to everyone who asks for this channel.
  const cfg = structuredClone(stateOf(call.world).configs[id]);
  if (call.session) {
    const p = passengerOf(call.world, call.session.phone);
    // A private passenger has a null pin and gets neither key, not even the corporate balance.
    if (p.pin) Object.assign(cfg, { pin: p.pin, pinschet: p.pinschet });
  }
  return cfg;
});

// ----- control hooks for tests -----

// { list }: replaces the channel list
control('app-channels', (world, body) => {
  if (!Array.isArray(body.list)) throw new Error('app-channels needs a list');
  // Replaces the list only; configurations of channels that are no longer listed stay and can
  // still be chosen and read.
  stateOf(world).channels = body.list as Channel[];
  return stateOf(world).channels;
});

// { channel, ...keys }: changes keys of a channel's configuration (null removes a key)
control('app-config', (world, body) => {
  // channel is split off so that it selects the configuration and is not written into it as a key.
  const { channel, ...keys } = body;
  // An unknown id gets an empty configuration on the spot, which also makes it pass channelOf from
  // then on.
  const cfg = (stateOf(world).configs[String(channel)] ??= {});
  for (const [key, value] of Object.entries(keys)) {
    // Null removes the key, while 0, false and an empty list are stored: { channel: 1, push: 0,
    // bonus: null } sets push to 0 and drops bonus. A nested value is replaced whole, not merged.
    if (value === null) delete cfg[key];
    else cfg[key] = value;
  }
  return cfg;
});

// { newapp?: notice | null, ping?: notice | null }: the new-app prompt of the channel list or of the ping
control('app-newapp', (world, body) => {
  const state = stateOf(world);
  // The "in" test separates a key left out, which changes nothing, from null, which clears the
  // prompt: { ping: null } ends the ping's prompt and keeps the channel list's.
  if ('newapp' in body) state.newapp = (body.newapp as NewAppNotice | null) ?? null;
  if ('ping' in body) state.pingNewapp = (body.ping as NewAppNotice | null) ?? null;
  return { newapp: state.newapp, ping: state.pingNewapp };
});

/** A channel of the list as the simulator holds it (changes to it change the list). */
export function channelById(world: World, id: unknown): Channel | undefined {
  // Both ids are compared as strings, so 1 and "1" find the same channel; the result is undefined
  // when none matches, and the first one when ids repeat.
  return stateOf(world).channels.find((c) => String(c.id) === String(id));
}
