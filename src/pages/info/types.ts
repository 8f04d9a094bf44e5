// The server's records of the information pages.

/** One news item ("info/news"); newer items have larger ids. */
export interface NewsItem {
  news_id: number | string;
  subject?: string;
  text?: string;
  date?: string;
}
