// Every message key named in the code must have a text: in Russian always, in English
// unless it is one of the Russian-only keys.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { messages } from './messages';
import { RUSSIAN_ONLY_KEYS } from './russianOnly';
import { createTranslator } from './translate';
import type { MessageValue } from './types';

const OWN_DIR = dirname(fileURLToPath(import.meta.url)) + sep;
const SRC = resolve(OWN_DIR, '../..');

// Literal keys of t('…'), tHtml("…"), tm(`…`), tList('…') and $t('…'); keys built at run
// time ('payTypes.' + type) are not literals and are checked by the groups below.
const CALL = /(?<![\w$])(\$t|t|tHtml|tm|tList)\(\s*(['"`])([^'"`$\n]+)\2\s*[,)]/g;
const TEXT_CALLS = new Set(['t', '$t', 'tHtml']);

interface Use {
  key: string;
  text: boolean;
  where: string;
}

function sourceFiles(): string[] {
  return (readdirSync(SRC, { recursive: true, encoding: 'utf8' }) as string[])
    .map((file) => join(SRC, file))
    .filter(
      (file) => /\.(ts|vue)$/.test(file) && !/\.(test|spec)\.ts$/.test(file) && !file.startsWith(OWN_DIR),
    );
}

function keyUses(): Use[] {
  const uses: Use[] = [];
  for (const file of sourceFiles()) {
    const source = readFileSync(file, 'utf8');
    for (const match of source.matchAll(CALL)) {
      const line = source.slice(0, match.index).split('\n').length;
      uses.push({ key: match[3], text: TEXT_CALLS.has(match[1]), where: `${relative(SRC, file)}:${line}` });
    }
  }
  return uses;
}

const inRussian = createTranslator(messages, () => 'ru', 'ru');
// English without the fall-back: what the English table itself holds.
const inEnglishOnly = createTranslator(messages, () => 'en', 'en');
const russianOnly = new Set(RUSSIAN_ONLY_KEYS);

function isRussianOnly(key: string): boolean {
  const code = /^%(.+)%$/.exec(key);
  return russianOnly.has(code ? `serverMessages._${code[1]}_` : key);
}

/** What is wrong with a key, or null. */
function problem(key: string, text: boolean): string | null {
  const checks: [string, MessageValue | undefined][] = [['ru', inRussian.tm(key)]];
  if (!isRussianOnly(key)) checks.push(['en', inEnglishOnly.tm(key)]);
  for (const [language, value] of checks) {
    if (value === undefined) return `no ${language} text`;
    if (text && typeof value !== 'string') return `${language} value is a list or group, not a text`;
  }
  return null;
}

// The keys the screens and services name, including screens still being written.
const NAMED_KEYS = `
  back close exit yes no ok cancel unknown error repeat done noCost hide reject accept currencyFormat
  dateFormat dateFormatWithTime dateFormatWithYear dateFormatWithYearAndTime timeFormat
  timeFormatWithSeconds distanceFormatMeters distanceFormatKilometers wrongData language
  chooseLanguage geolocatingAddress fromAddress nextAddress toAddress toAddressEmpty inputAddress
  inputAddressMap addressesNotFound makeOrderNoCost makeOrder makeOrderDelimiter priceChanged
  priceChangedMessage info infoMainPhone infoQualityPhone infoQualityTelegram infoQualityEmail
  infoWebsite archiveOrders login makeLogin inputPhoneNumber phoneNumber phoneNumberDesc getCode
  activationSent activationEnter activationEnterDesc registration codeCallback codeCallbackSeconds
  loadMore profile exitProfile exitProfileConfirm selectAddress connectError chooseChannel currentTime
  currentTimeSelected dateWhen todayFormat orderTimeFormat infoAndOptions orderInfo orderInfoDesc
  podezd podezdNumber podezdDesc podezdFormat payType cardFormat cardSubtitleFormat cardOrderFormat
  cardRequiresCvv currentOrder currentOrders orderCancel orderCancelled orderCancelConfirm cards
  addCard cardRemoveConfirm cardAddDesc cardInUseMessage notSelected news bonuses promocodes
  enterPromocode enterPromocodeDesc sendPromocode activePromocodes promocodeEnd promocodeCounter order
  showAllOrders showFinishedOrders rateDriver ratedDriver orderOptions orderCarType orderPin paуByCard
  paidByCard paidByCardAuto paidByCardCreate paidByCardError callDriver callDriverConfirm cardPayment
  payMore bonusesFormat pinschetFormat repeatOrder exitConfirm callMainPhone favourites favouriteTrips
  addToFavourites deleteFavouriteConfirm addFavouriteCaption repeatFavourite deleteFavourite
  favouriteName deleteOrderConfirm noOrders noFavourites noBonuses noNews pushChannelDefault shareNews
  cameraIsNotAvailable waitForSMS requestCodeNow requestCodeLater repeatLater minutesShort
  secondsShort hoursShort waitForCall wrongActivationCode byBonuses byBonusesPartially orderDetails
  carrierInfo loginWithFacebook facebookLoginError facebookGreetings chat chatDriver chatOperator
  chatInputMessage chatDriverGreetings chatOperatorGreetings rateRideCaption supportEmailSubject
  imageFromGallery imageFromCamera checkLimits positionTitle positionSubtitle fillupBonuses
  fillupBonusesShort fillup fillupSum fillupSumCaption fillupYouHave fillupMode dontRate
  promocodeBonuses showReceipt showReceiptNumber messageSendingError downloadOldVersion updateWebview
  ordersYouHave ordersYouHaveOne registrationReminder ordersMessagesFromDriver chatNoDriver
  reviewTitle reviewText reviewOk reviewCancel reviewNever reviewTitlePosNeg reviewTextPosNeg
  reviewPositive reviewNegative applePayOrder geoNotEnabled geoNotAvailable geoAuthorize
  dummyBonusNoAddressSubtitle dummyBonusSubtitle dummyCorpSubtitle recoginitionAuthorize cardAddError
  offerText offerLinkText selectCancelReason cancelComment cancelCommentDesc cancelCallOperator
  approxPrice approxPriceMakeOrder confirmNotRobot googlePayError applePayError auctionProposing
  auctionSelect shareTrip shareSubject shareMessage orderAnotherPerson contactFormat contactTitle
  chooseContact orderContactTitle`
  .trim()
  .split(/\s+/);

describe('message keys', () => {
  it('every key used in the sources has its texts', () => {
    const missing = keyUses()
      .map((use) => ({ ...use, problem: problem(use.key, use.text) }))
      .filter((use) => use.problem !== null)
      .map((use) => `${use.where} "${use.key}": ${use.problem}`);
    expect(missing).toEqual([]);
  });

  it('finds keys in code and templates', () => {
    const sample = `t('back'); $t("close") tm(\`relDays\`) tList('plural.orders') tHtml('x', {}) emit('no') t(key) t('a.' + b)`;
    expect([...sample.matchAll(CALL)].map((match) => match[3])).toEqual([
      'back',
      'close',
      'relDays',
      'plural.orders',
      'x',
    ]);
  });

  it('judges keys as the sources use them', () => {
    expect(problem('payByCard', true)).toBe('no ru text');
    expect(problem('relDays', true)).toBe('ru value is a list or group, not a text');
    expect(problem('relDays', false)).toBeNull();
    expect(problem('confirmNotRobot', true)).toBeNull();
    expect(problem('%NO_CAPTCHA%', true)).toBeNull();
    expect(problem('%PAYMENT_ERROR%', true)).toBeNull();
    expect(problem('%NO_SUCH_CODE%', true)).toBe('no ru text');
  });

  it('every key the screens name has its texts', () => {
    expect(NAMED_KEYS).toHaveLength(228);
    expect(NAMED_KEYS.filter((key) => problem(key, true) !== null)).toEqual([]);
  });

  it.each([
    ['payTypes', ['cash', 'card', 'bonus', 'corp', 'applepay', 'googlepay']],
    ['orderStatus', ['searching', 'assigned', 'arrived', 'pickedup']],
    ['geoErrors', ['1', '2', '3']],
    ['common', ['phoneLink', 'emailLink', 'imageUrlFormat', 'telegramLink', 'telegramUser', 'urlFormat']],
  ])('the group "%s" has a text for each key built at run time', (group, names) => {
    for (const name of names) expect(problem(`${group}.${name}`, true), `${group}.${name}`).toBeNull();
  });

  it.each([
    ['relDays', 3],
    ['plural.bonuses', 3],
    ['plural.active', 3],
    ['plural.orders', 3],
    ['plural.messages', 3],
  ])('the list "%s" has its %i entries in both languages', (key, length) => {
    expect(inRussian.tList(key)).toHaveLength(length);
    expect(inEnglishOnly.tList(key)).toHaveLength(length);
  });
});
