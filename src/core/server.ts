// Which of the `urls` servers the app talks to: the request layer builds its addresses from it
// and the passenger's legacy passwords are kept per server, so both read it from here.
export const server = {
  /** Index into the `urls` setting. */
  current: 0,
};
