/** A message: a text, a list of texts, or a group of messages. */
export type MessageValue = string | readonly string[] | MessageTable;

/** One language's messages by key. Keys are case-sensitive. */
export interface MessageTable {
  readonly [key: string]: MessageValue;
}

/** The languages that have a message table. */
export type LanguageCode = 'ru' | 'en';

/** Values for the named placeholders of a text. */
export type MessageParams = Record<string, unknown>;
