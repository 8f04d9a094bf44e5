// The app's pictures as SVG text, drawn from the colour table and, where a picture shows a symbol,
// from an icon drawing (an SVG path on a 24 × 24 grid). The build writes them to generated/pictures/.
import { colors } from './colors.ts';

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/** A symbol on a disc: the side menu's icons, the order stage pictures, the notification picture. */
export function discPicture(
  path: string,
  disc: string = colors.primaryColor,
  ink: string = colors.textColorDark,
) {
  return svg(
    48,
    48,
    `<circle cx="24" cy="24" r="24" fill="${disc}"/><path transform="translate(10 10) scale(1.1667)" fill="${ink}" d="${path}"/>`,
  );
}

/** A card system's or wallet's logo on a 60 × 30 field. */
export function cardLogo(system: string, paths: { apple: string; google: string }): string {
  switch (system) {
    case 'mastercard':
      return svg(
        60,
        30,
        '<circle cx="22" cy="15" r="12" fill="#eb001b"/><circle cx="38" cy="15" r="12" fill="#f79e1b" fill-opacity="0.9"/>',
      );
    case 'maestro':
      return svg(
        60,
        30,
        '<circle cx="22" cy="15" r="12" fill="#0099df"/><circle cx="38" cy="15" r="12" fill="#ed0006" fill-opacity="0.85"/>',
      );
    case 'visa':
      return svg(
        60,
        30,
        '<text x="30" y="22" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="20" font-weight="bold" font-style="italic" fill="#1a1f71">VISA</text>',
      );
    case 'mir':
      return svg(
        60,
        30,
        '<text x="30" y="22" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="19" font-weight="bold" fill="#0f754e">МИР</text>',
      );
    case 'applepay':
      return svg(
        60,
        30,
        `<rect width="60" height="30" rx="5" fill="#000"/><path transform="translate(6 5) scale(0.8)" fill="#fff" d="${paths.apple}"/>` +
          '<text x="40" y="21" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="15" fill="#fff">Pay</text>',
      );
    case 'googlepay':
      return svg(
        60,
        30,
        `<rect x="0.5" y="0.5" width="59" height="29" rx="5" fill="#fff" stroke="#dadce0"/><path transform="translate(6 5) scale(0.8)" fill="#4285f4" d="${paths.google}"/>` +
          '<text x="40" y="21" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="15" fill="#5f6368">Pay</text>',
      );
    default:
      throw new Error('no logo for ' + system);
  }
}

/** The route-point pictures: first, intermediate and last point differ in fill and centre. */
export function pointPicture(kind: 'first' | 'inter' | 'last'): string {
  const stroke = colors[`${kind}Color`];
  const fill = colors[`${kind}FillColor`];
  const centre = kind === 'last' ? `<circle cx="8" cy="8" r="2.5" fill="${stroke}"/>` : '';
  return svg(
    16,
    16,
    `<circle cx="8" cy="8" r="6" fill="${fill}" stroke="${stroke}" stroke-width="3"/>${centre}`,
  );
}

/** One tile of the dotted line between the route points, repeated downwards. */
export const routePathPicture = () =>
  svg(20, 8, `<circle cx="10" cy="4" r="1.5" fill="${colors.fadedColor}"/>`);

/** The badge's ground. */
export const badgePicture = () =>
  svg(
    29,
    29,
    `<circle cx="14.5" cy="14.5" r="13.5" fill="${colors.primaryColor}" stroke="${colors.backgroundColor}" stroke-width="2"/>`,
  );

/** The chat page's ground: a light tile of scattered dots. */
export const chatGroundPicture = () =>
  svg(
    114,
    114,
    '<rect width="114" height="114" fill="#f3f1ec"/>' +
      [
        [14, 18],
        [60, 10],
        [96, 40],
        [34, 62],
        [80, 84],
        [20, 100],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="3" fill="#e6e2d8"/>`)
        .join(''),
  );
