// The passenger's location for the pickup: a fix moves the map there (the map then looks the
// address up), a later start or a cancel makes an earlier answer count for nothing, and the
// location settings dialog when the service is off.
import { computed } from 'vue';
import { t } from '../../core/i18n';
import { addressTypes } from '../../core/models/addressTypes';
import { isSet } from '../../core/utils/records';
import { escapeHtml } from '../../core/utils/text';
import type { HomeContext } from './context';
import type { MapView } from './useMapView';

export interface UseLocationOptions {
  translate?: (key: string, params?: Record<string, unknown>) => string;
  /** moves the map to the fix */
  setCenter: MapView['setCenter'];
}

const noop = () => {};

function text(value: unknown): string {
  return isSet(value) ? String(value) : '';
}

export function useLocation(ctx: Pick<HomeContext, 'state' | 'deps'>, options: UseLocationOptions) {
  const { translate = t, setCenter } = options;
  const { state, deps } = ctx;

  // A location started later, or a cancel, makes the answer of an earlier one count for nothing.
  let geoRun = 0;

  const geolocationMode = computed<string | undefined>(() => {
    const { geo } = deps;
    if (geo.authorized !== true) return translate('geoNotAvailable');
    if (geo.enabled !== true || (isSet(geo.mode) && geo.mode !== 'high_accuracy'))
      return translate('geoNotEnabled');
    return undefined;
  });

  function cancelGeolocate(): void {
    deps.geo.cancel();
    geoRun += 1;
    state.geolocated = false;
    state.geolocating = false;
  }

  function geolocationModeDialog(): void {
    if (deps.geo.authorized !== true) {
      deps.dialog.alert(translate('geoAuthorize', { app: escapeHtml(text(deps.device.appName)) }));
      return;
    }
    deps.loading.show();
    deps.geo
      .showDialog()
      .catch(noop)
      .finally(() => deps.loading.hide());
  }

  async function geolocate(force = false): Promise<void> {
    const first = state.addressesList.addresses[0];
    if (!force && isSet(first?.type) && first.type !== addressTypes.geolocated) return;
    if (force && (deps.geo.authorized !== true || deps.geo.enabled !== true)) {
      geolocationModeDialog();
      return;
    }
    const run = ++geoRun;
    state.geolocating = true;
    state.geolocated = false;
    state.geoError = undefined;
    state.editAddressIndex = 0;
    try {
      // at start the location service may still be asking for the permission
      if (deps.geo.authorized === undefined) await deps.geo.isAuthorized().catch(noop);
      const position = await deps.geo.get();
      if (run !== geoRun || !state.geolocating) return;
      state.geolocating = false;
      state.geolocated = true;
      state.geolocatedFirst = true;
      setCenter(position.latitude, position.longitude, true);
    } catch (failure) {
      if (run !== geoRun) return;
      state.geolocating = false;
      const message = (failure as { localizedMessage?: unknown } | null)?.localizedMessage;
      state.geoError = isSet(message) ? String(message) : undefined;
    }
  }

  return { geolocationMode, geolocationModeDialog, geolocate, cancelGeolocate };
}

export type PickupLocation = ReturnType<typeof useLocation>;
