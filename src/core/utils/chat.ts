// Chat kinds, as chat records, pushes and requests number them.
export const CHAT_TYPE_DRIVER = 1;
export const CHAT_TYPE_OPERATOR = 2;

/** Requests carry their parameters in the address: a longer message would never get through. */
export const CHAT_MAX_LENGTH = 1000;
/** From this many characters on the bar says how many are left. */
export const CHAT_HINT_FROM = 900;

export type ChatType = typeof CHAT_TYPE_DRIVER | typeof CHAT_TYPE_OPERATOR;
