// The channel and the free drivers on the start page's map: a new channel (chosen by the
// passenger or loaded at start) moves the map to its city and picks its first car type.
import type { DriverOnMap } from '../../components/map/types';
import type { Channel } from '../../core/app/types';
import { isValidLatLon } from '../../core/utils/geo';
import type { HomeContext } from './context';
import type { MapView } from './useMapView';

export interface UseChannelOptions {
  /** empties the form when the passenger chose another channel */
  clearRoute: () => void;
  setCenter: MapView['setCenter'];
}

const noop = () => {};

export function useChannel(ctx: Pick<HomeContext, 'state' | 'deps'>, options: UseChannelOptions) {
  const { clearRoute, setCenter } = options;
  const { state, deps } = ctx;

  async function channelChange(channel: Channel, chosen: boolean): Promise<void> {
    if (chosen) clearRoute();
    const point = { lat: Number(channel?.lat), lon: Number(channel?.lon) };
    if ((chosen || !state.geolocatedFirst) && isValidLatLon(point)) {
      setCenter(point.lat, point.lon, state.geolocatedFirst);
    }
    state.type = deps.app.config.type?.[0];
    if (chosen && deps.user.authenticated) await deps.app.pingServer().catch(noop);
    if (deps.app.orders.length) deps.router.navigate('/order/');
  }

  /** The channel drop-down of guests: announced to the server, then "channel-change" brings it here. */
  function changeChannel(channel: Channel): Promise<void> {
    return deps.app.changeChannel(channel, true);
  }

  function driversOnMap(list: ReadonlyArray<{ lat: number; lon: number; track: number }>): void {
    state.drivers = (list ?? []).map((d): DriverOnMap => ({ ...d, online: true }));
  }

  return { channelChange, changeChannel, driversOnMap };
}

export type ChannelView = ReturnType<typeof useChannel>;
