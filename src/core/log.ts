// The shared console: silent in production; a development build passes messages through.
const dev = import.meta.env.DEV && import.meta.env.MODE !== 'test';

function noop(..._args: unknown[]): void {}

export const log = {
  log: dev ? console.log.bind(console) : noop,
  info: dev ? console.info.bind(console) : noop,
  warn: dev ? console.warn.bind(console) : noop,
  error: dev ? console.error.bind(console) : noop,
};
