// Build settings: defaults for one operator, then the build's override set on top.
// Read directly everywhere; reactive so that the few run-time writes (tile template) show up.
import { reactive } from 'vue';
import { fillObject } from './utils/records';

export type LatLonZoom = { lat: number; lon: number; zoom?: number };
export type Point2 = [number, number];

/** Tile settings of the map: when set, `url` wins over `mapUrl`. */
export interface TileSettings {
  url: string;
  subdomains?: string | string[];
  attribution?: string;
}

export interface DriverMarkerGeometry {
  iconSize: Point2;
  popupAnchor: Point2;
  iconAnchor: Point2;
}

export interface Config {
  // server and channel
  api: string;
  urls: string[];
  singleChannel: number | string | null;
  channelConfig: number | string | null;
  // map
  defaultCenter: LatLonZoom;
  defaultBounds: [Point2, Point2];
  defaultZoom: number;
  overviewPadding: number;
  mapUrl: string;
  map: TileSettings | null;
  addressTooltips: boolean | null;
  geolocationMarkerZoom: number;
  driverMarker: DriverMarkerGeometry;
  driversOnMapMinZoom: number;
  driversOnMapDelay: number;
  // route drawing
  routeSpeed: number;
  routeBorderSpeed: number;
  routeOverviewDelay: number;
  routePathWidth: number;
  routePathBorderWidth: number;
  routePointRadius: number;
  routePointWidth: number;
  routeFillOpacity: number;
  clientRouteOpacity: number;
  clientRouteDelay: number;
  clientRouteWidth: number;
  // driver tracking
  pingDelay: number;
  driverMoveDelay: number;
  driverGPSActuality: number;
  driverHighDistanceThreshold: number;
  driverLowDistanceThreshold: number;
  accelerationThreshold: number;
  coordsJumpThreshold: number;
  coordsJumpThresholdTime: number;
  stopTrackingDelay: number;
  // prices, pings, news, notifications
  costTimeout: number;
  costExpire: number;
  pingExpire: number;
  newsInterval: number;
  notificationTimeout: number;
  // debounces, delays, animation
  addressDelay: number;
  waitingDelay: number;
  driversDelay: number;
  orderInfoDelay: number;
  searchDelay: number;
  scrollTypesDelay: number;
  scrollDuration: number;
  focusDelay: number;
  ratingDelay: number;
  // addresses and the order form
  allowOrderAddresses: number;
  addressesMax: number;
  addressesRecentCount: number;
  addressesGeoCount: number;
  addressesPopularCount: number;
  minSearchChars: number;
  useThreshold: boolean;
  disallowOneAddress: boolean;
  anotherContact: boolean;
  // input lengths and phone numbers
  countryCode: string;
  phoneLength: number;
  codeLength: number;
  promocodeLength: number;
  podezdLength: number;
  infoLength: number;
  commentLength: number;
  // cards and payments
  cardBindSum: number;
  panFormat: string;
  panFormatShort: string;
  minFillupSum: number;
  applePayMerchant: string | null;
  googlePayGateway: string | null;
  googlePayMerchant: string | null;
  googlePayTest: boolean;
  // feature switches and appearance
  auction: boolean;
  /** ms an accept of a driver's offer waits for an answer before the offers are tappable again */
  auctionAcceptTimeout: number;
  cancelReasons: boolean;
  showChat: boolean;
  showChatInMenu: boolean;
  showQuality: boolean;
  showCarrier: boolean;
  hideOrderRoute: string;
  transmitLocation: boolean;
  /** false: never; N: the store review is offered on every N-th call. */
  showReview: false | number;
  reviewMode: string;
  hideCorpDummy: boolean;
  hideBonusDummy: boolean;
  hideZeroBonuses: boolean;
  showTypesSwiper: boolean;
  useActiveForTypes: boolean;
  typeImageUrl: string | null;
  typeImageUrlActive: string | null;
  showInfoOptionsHeader: boolean;
  darkTheme: boolean;
  statusBarColor: string | null;
  recaptchaKey: string | null;
  recaptchaKeyWeb: string | null;
  // kept for older builds' override files; nothing reads them
  calcDelay: number;
  waitExpire: number;
  maxZoom: number;
  followDelay: number;
  nameLength: number;
  requestDelay: number;
  invalidateDelay: number;
}

export type ConfigKey = keyof Config;

/** A fresh table of defaults; every key present (null included) so the override can reach it. */
export function defaultConfig(): Config {
  return {
    api: '2.08',
    urls: ['https://api.tolvani.ru/client/'],
    singleChannel: 666,
    channelConfig: null,

    // Kazan, the city centre
    defaultCenter: { lat: 55.796289, lon: 49.108795, zoom: 17 },
    defaultBounds: [
      [0, 0],
      [0, 0],
    ],
    defaultZoom: 17,
    overviewPadding: 16,
    // https: plain http tiles are blocked as mixed content in an https page
    mapUrl: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
    map: null,
    addressTooltips: null,
    geolocationMarkerZoom: 16,
    driverMarker: { iconSize: [44, 44], popupAnchor: [0, -22], iconAnchor: [22, 22] },
    driversOnMapMinZoom: 11,
    driversOnMapDelay: 30000,

    routeSpeed: 600,
    routeBorderSpeed: 500,
    routeOverviewDelay: 500,
    routePathWidth: 3,
    routePathBorderWidth: 6,
    routePointRadius: 4,
    routePointWidth: 3,
    routeFillOpacity: 1,
    clientRouteOpacity: 0.8,
    clientRouteDelay: 800,
    clientRouteWidth: 3,

    pingDelay: 60000,
    driverMoveDelay: 100,
    driverGPSActuality: 90000,
    driverHighDistanceThreshold: 500,
    driverLowDistanceThreshold: 15,
    accelerationThreshold: 80,
    coordsJumpThreshold: 8,
    coordsJumpThresholdTime: 100,
    stopTrackingDelay: 120000,

    costTimeout: 30000,
    costExpire: 60000,
    pingExpire: 60000,
    newsInterval: 3600000,
    notificationTimeout: 10000,

    addressDelay: 400,
    waitingDelay: 500,
    driversDelay: 1000,
    orderInfoDelay: 500,
    searchDelay: 500,
    scrollTypesDelay: 1,
    scrollDuration: 700,
    focusDelay: 200,
    ratingDelay: 2000,

    allowOrderAddresses: 1,
    addressesMax: 5,
    addressesRecentCount: 10,
    addressesGeoCount: 10,
    addressesPopularCount: 10,
    minSearchChars: 2,
    useThreshold: false,
    disallowOneAddress: false,
    anotherContact: false,

    countryCode: '+7',
    phoneLength: 10,
    codeLength: 4,
    promocodeLength: 15,
    podezdLength: 10,
    infoLength: 255,
    commentLength: 255,

    cardBindSum: 1,
    panFormat: '#### \u00b7\u00b7\u00b7\u00b7 \u00b7\u00b7\u00b7\u00b7 ####',
    panFormatShort: '___________\u2022 ####',
    minFillupSum: 10,
    applePayMerchant: null,
    googlePayGateway: null,
    googlePayMerchant: null,
    googlePayTest: true,

    auction: false,
    auctionAcceptTimeout: 15000,
    cancelReasons: false,
    showChat: false,
    showChatInMenu: true,
    showQuality: false,
    showCarrier: false,
    hideOrderRoute: 'd_vprib',
    transmitLocation: false,
    showReview: false,
    reviewMode: 'd_sparka',
    hideCorpDummy: true,
    hideBonusDummy: true,
    hideZeroBonuses: false,
    showTypesSwiper: false,
    useActiveForTypes: false,
    typeImageUrl: null,
    typeImageUrlActive: null,
    showInfoOptionsHeader: false,
    darkTheme: false,
    statusBarColor: null,
    recaptchaKey: null,
    recaptchaKeyWeb: null,

    calcDelay: 1000,
    waitExpire: 60000,
    maxZoom: 17,
    followDelay: 100,
    nameLength: 30,
    requestDelay: 500,
    invalidateDelay: 100,
  };
}

/** The defaults with an override set on top: known names replaced whole, unknown names ignored. */
export function createConfig(override?: Record<string, unknown> | null): Config {
  return reactive(fillObject(defaultConfig(), override)) as Config;
}

export const config: Config = createConfig(
  typeof __BUILD_OVERRIDE__ === 'object' && __BUILD_OVERRIDE__ ? __BUILD_OVERRIDE__.config : undefined,
);
