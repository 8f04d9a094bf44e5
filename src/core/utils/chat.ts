// Chat kinds, as chat records, pushes and requests number them.
export const CHAT_TYPE_DRIVER = 1;
export const CHAT_TYPE_OPERATOR = 2;

export type ChatType = typeof CHAT_TYPE_DRIVER | typeof CHAT_TYPE_OPERATOR;
