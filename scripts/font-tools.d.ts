// Minimal typings of the font tools used by the icon font build and its test.
declare module 'svg2ttf' {
  interface Svg2TtfOptions {
    copyright?: string;
    description?: string;
    url?: string;
    version?: string;
    ts?: number;
  }
  export default function svg2ttf(svgFont: string, options?: Svg2TtfOptions): { buffer: Uint8Array };
}

declare module 'opentype.js' {
  export interface Glyph {
    name: string | null;
    unicode?: number;
    unicodes: number[];
  }
  export interface Font {
    /**
     * Both levels may be absent, so a reader has to allow for undefined at each.
     */
    names: { windows?: { fontFamily?: Record<string, string> } };
    numGlyphs: number;
    charToGlyph(char: string): Glyph;
    glyphs: { get(index: number): Glyph; length: number };
  }
  // Takes an `ArrayBuffer`, while the other tools here give a `Uint8Array`: a view may cover only
  // part of its buffer, so pass on just its own range.
  export function parse(buffer: ArrayBuffer): Font;
}

declare module 'wawoff2' {
  export function compress(font: Uint8Array): Promise<Uint8Array>;
  export function decompress(font: Uint8Array): Promise<Uint8Array>;
}
