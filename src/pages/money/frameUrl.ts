// Addresses that the in-app pages put into a frame.
import { allowedUrl } from '../../core/platform/device';

/** The address when it is a web address the app may frame; undefined otherwise. */
export function frameUrl(url: unknown): string | undefined {
  const address = allowedUrl(url);
  if (!address) return undefined;
  const { protocol } = new URL(address);
  return protocol === 'https:' || protocol === 'http:' ? address : undefined;
}
