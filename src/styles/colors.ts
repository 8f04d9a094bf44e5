// The theme colour table. Script code (status bar, map drawing, rating stars) reads it by name;
// the same table becomes the "--…-color" style variables (see cssVariables.ts), so there is one source.
export const colors = {
  primaryColor: '#fac441',
  secondaryColor: '#e6e6e6',
  textColorLight: '#fff',
  textColorDark: '#212121',
  iconColor: '#5f6267',
  // secondary text and placeholders: a grey that still reads (4.5:1) on white and the kit's light greys
  fadedColor: '#6b6b6b',
  backgroundColor: '#fff',
  errorColor: '#f44336',
  dividerColor: 'rgba(0,0,0,0.12)',
  geolocationColor: 'rgba(0,0,0,0)',
  geolocationFillColor: '#fcd57a',
  routeColor: '#333',
  routeBorderColor: '#fff',
  firstColor: '#333',
  interColor: '#333',
  lastColor: '#333',
  firstFillColor: '#fac441',
  interFillColor: '#fff',
  lastFillColor: '#fff',
  clientRouteColor: '#f0341b',
  clientPulseColor: '#fff',
} as const;

export type ColorName = keyof typeof colors;
