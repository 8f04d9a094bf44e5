// Type codes of addresses as the server and the order form use them.
export const addressTypes = {
  /** A street without a house: choosing it continues the search. */
  street: 's',
  /** A house found for a point, with its rank in the reply. */
  geolocation: 'g',
  /** A named place. */
  place: 'p',
  /** A house address; also every order address and every recent one that is not a place. */
  house: 'h',
  /** The address found for the device's own position. */
  geolocated: 'G',
  /** Reserved: recent entries carry the `recent` flag instead of this code. */
  recent: 'R',
  /** A popular destination. */
  popular: 'P',
} as const;

export type AddressType = (typeof addressTypes)[keyof typeof addressTypes];
