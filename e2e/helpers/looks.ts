// The kit's two looks follow the user agent: the Android look by default, the iOS look for an
// iPhone's. Tests of how screens look run in both.
export const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** Each look with the user agent that brings it (none: the browser's own). */
export const LOOKS = [
  ['md', undefined],
  ['ios', IPHONE],
] as const;
