// Where the address model reads the current channel's city and the configured far-point
// threshold. The application state registers itself here; reading it through a getter
// keeps this model free of an import cycle with the state that owns the collections.

export interface AddressScope {
  channel?: { city?: string | null } | null;
  config?: { threshold?: number | string | null } | null;
}

const none: AddressScope = { channel: null, config: null };
let source: () => AddressScope = () => none;

/** Registers the object holding the current `channel` and `config` (the application state). */
export function setAddressScope(scope: AddressScope | (() => AddressScope)): void {
  source = typeof scope === 'function' ? scope : () => scope;
}

export function addressScope(): AddressScope {
  return source() ?? none;
}
