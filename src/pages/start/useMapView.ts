// The start page's map: where it is asked to look (a centre, a box to fit, the route overview),
// what it reports back (its centre and zoom), and what the slots show on it (the pin's path, the
// route points' circles).
import { computed, onScopeDispose } from 'vue';
import type { CenterRequest, LatLonPoint, MapPoint } from '../../components/map/types';
import type { Id } from '../../core/app/types';
import type { AddressEntry } from '../../core/models/AddressEntry';
import { debounce } from '../../core/utils/debounce';
import { boxCorners, grow, isValidLatLon, type Box } from '../../core/utils/geo';
import { isSet } from '../../core/utils/records';
import { colors } from '../../styles/colors';
import type { HomeContext } from './context';

/** The position of an entry, when it has a valid one. */
export function positionOf(entry: AddressEntry | null | undefined): LatLonPoint | null {
  // Number(null) is 0, so a missing half has to be turned away before the conversion; otherwise an
  // entry without coordinates would come out as a point on the equator or the prime meridian.
  if (!entry || !isSet(entry.lat) || !isSet(entry.lon)) return null;
  const point = { lat: Number(entry.lat), lon: Number(entry.lon) };
  return isValidLatLon(point) ? point : null;
}

/** The exact pin point of an entry, when both of its parts are set. */
export function exactPointOf(entry: AddressEntry | null | undefined): LatLonPoint | null {
  // Unlike positionOf, this makes no range check: once both parts are set, the converted numbers
  // are returned as they are.
  if (!entry || !isSet(entry.selectedLat) || !isSet(entry.selectedLon)) return null;
  return { lat: Number(entry.selectedLat), lon: Number(entry.selectedLon) };
}

export function hasId(entry: AddressEntry | null | undefined): boolean {
  return isSet(entry?.id);
}

export function useMapView(ctx: Pick<HomeContext, 'state' | 'deps'>) {
  const { state, deps } = ctx;
  const slots = () => state.addressesList.addresses;

  // Looks at the second slot alone, so it is also true while the first slot is still empty.
  const selectingFirstAddress = computed(() => !hasId(slots()[1]));
  const hasTwoAddresses = computed(() => hasId(slots()[0]) && hasId(slots()[1]));
  const locatingFirstAddress = computed(() => state.geolocating || state.geolocated);
  // Needs both points of the first slot, its own position and the exact pin, because they become
  // the two ends of the drawn path.
  const closestAddress = computed(() => {
    const first = slots()[0];
    return !!positionOf(first) && !!exactPointOf(first);
  });
  // With two addresses the start is the first entry's position, even if it has a pin. With one,
  // the path runs from the pin to the entry's position, which firstAddressEndLatLon supplies.
  const firstAddressStartLatLon = computed<LatLonPoint | null>(() => {
    const first = slots()[0];
    if (hasTwoAddresses.value) return positionOf(first);
    return closestAddress.value ? exactPointOf(first) : null;
  });
  const firstAddressEndLatLon = computed<LatLonPoint | null>(() =>
    closestAddress.value ? positionOf(slots()[0]) : null,
  );
  const markers = computed<MapPoint[]>(() => {
    const list = slots();
    const last = list.length - 1;
    const points: MapPoint[] = [];
    list.forEach((slot, i) => {
      if (!isSet(slot.title)) return;
      if (selectingFirstAddress.value && i === state.editAddressIndex) return;
      // Index 0 is tested before the last index, so a list of one slot takes the first colour.
      // Three slots give first, inter, last.
      const place = i === 0 ? 'first' : i === last ? 'last' : 'inter';
      // Number(undefined) is NaN, which the fallback turns into 0; a titled slot without
      // coordinates therefore still yields numeric values.
      const lat = Number(slot.lat) || 0;
      const lon = Number(slot.lon) || 0;
      points.push({
        key: slot.key ?? i,
        latLng: [lat, lon],
        lat,
        lon,
        title: slot.title,
        color: colors[`${place}Color`],
        fillColor: colors[`${place}FillColor`],
      });
    });
    return points;
  });

  // The default zoom applies when the argument is left out or undefined. An explicit null passes
  // through into the request, which routeOverview uses for a lone first address.
  function setCenter(
    lat: number | null | undefined,
    lon: number | null | undefined,
    geo = false,
    waiting?: Id | null,
    zoom: number | null | undefined = deps.config.defaultZoom,
  ): void {
    const request: CenterRequest = { lat, lon, geo, waiting, zoom };
    state.center = request;
  }

  // An absent box, or one with an invalid corner, leaves the bounds requested earlier in place.
  function setBounds(box: Box | null | undefined): void {
    if (
      !box ||
      !isValidLatLon({ lat: box.south, lon: box.west }) ||
      !isValidLatLon({ lat: box.north, lon: box.east })
    )
      return;
    state.bounds = boxCorners(box);
  }

  /** The map fit of a drawn route, the given wait after the last request for it. */
  const fitBounds = debounce((box: Box | null) => setBounds(box), deps.config.routeOverviewDelay);

  function routeOverview(): void {
    const [first, second] = slots();
    const position = positionOf(first);
    const exact = exactPointOf(first);
    const reference = exact ?? position;
    if (hasTwoAddresses.value) {
      // The box starts at the exact pin when there is one, because the loop adds the slots'
      // positions and would otherwise leave the pin out.
      let box = grow(null, reference);
      for (const slot of slots()) box = grow(box, positionOf(slot));
      setBounds(box);
      return;
    }
    if (position) {
      if (exact) {
        // Reflecting the position through the pin puts the pin in the middle of the box. With a
        // position at latitude 56.80 and a pin at 56.85, the mirror is 2 * 56.85 - 56.80 = 56.90,
        // so the box spans 56.80 to 56.90.
        const mirror = { lat: 2 * exact.lat - position.lat, lon: 2 * exact.lon - position.lon };
        setBounds(grow(grow(grow(null, exact), position), mirror));
      } else {
        setCenter(position.lat, position.lon, false, first?.id, null);
      }
      return;
    }
    // Reached when the first slot has no valid position; the second is then centred at the default
    // zoom.
    const next = positionOf(second);
    if (next) setCenter(next.lat, next.lon, false, second?.id);
  }

  function onMapCenter(point: { lat?: number | null; lon?: number | null }): void {
    // A report lacking either coordinate keeps the last known centre.
    if (isSet(point?.lat) && isSet(point?.lon))
      state.mapCenter = { lat: Number(point.lat), lon: Number(point.lon) };
  }

  function onMapZoom(zoom: number): void {
    state.mapZoom = zoom;
  }

  // A fit still waiting in the debounce would otherwise write bounds into the state after the
  // scope has ended.
  onScopeDispose(() => fitBounds.cancel());

  return {
    selectingFirstAddress,
    hasTwoAddresses,
    locatingFirstAddress,
    closestAddress,
    firstAddressStartLatLon,
    firstAddressEndLatLon,
    markers,
    setCenter,
    setBounds,
    fitBounds,
    routeOverview,
    onMapCenter,
    onMapZoom,
  };
}

export type MapView = ReturnType<typeof useMapView>;
