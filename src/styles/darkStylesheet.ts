// The meta tag in which a light build names the stylesheet of its dark rules (scripts/darkCss.ts).
export const DARK_STYLESHEET_META = 'tolvani-dark-stylesheet';
