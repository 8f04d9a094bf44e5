// The shared console: it does nothing, so that no build prints what passes through it.
function noop(..._args: unknown[]): void {}

export const log = {
  log: noop,
  info: noop,
  warn: noop,
  error: noop,
};
