// The Google Play services check: decides between Google and HMS push, and gates Google Pay
// and speech recognition at start.
import { reactive } from 'vue';
import { findPlugin } from './plugins';

export interface GoogleServices {
  /** undefined until the check has answered. */
  available: boolean | undefined;
  init(): Promise<void>;
}

export function createGoogleServices(): GoogleServices {
  const service: GoogleServices = reactive({
    available: undefined as boolean | undefined,

    async init(): Promise<void> {
      const plugin = findPlugin('googleServicesCheck');
      if (!plugin) throw 'Google Services is not available';
      const answer = await plugin.check();
      service.available = answer?.available === true;
      if (!service.available) throw answer;
    },
  });
  return service;
}

export const googleServices = createGoogleServices();
