/*
 * Feeds card fields to the three pure functions and compares the style object, colour or class
 * they return. No component is mounted, and the tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { cardStyle, cardTypeClass, cssColour } from './cardFace';

describe('card face', () => {
  // In the last row "#111" passes and the url() value does not, so the whole gradient is dropped;
  // the background fails on its semicolon, and the text colour alone remains.
  it.each([
    [
      'two colours: from the second (top left) to the first (bottom right)',
      { background: '#0d2a6b', backgrounds: ['#0d2a6b', '#5fa8ff'], text: '#fff' },
      {
        backgroundColor: '#0d2a6b',
        color: '#fff',
        backgroundImage: 'linear-gradient(135deg, #5fa8ff, #0d2a6b)',
      },
    ],
    [
      'one colour: the theme gradient stays over it',
      { background: '#333', backgrounds: ['#333'] },
      { backgroundColor: '#333' },
    ],
    ['three colours: the theme gradient', { backgrounds: ['red', 'green', 'blue'] }, {}],
    ['no colours', {}, {}],
    [
      'values that are no colours are left out',
      {
        background: 'red;background:url(x)',
        backgrounds: ['#111', 'url(javascript:1)'],
        text: 'rgb(1, 2, 3)',
      },
      { color: 'rgb(1, 2, 3)' },
    ],
  ])('%s', (_, card, style) => {
    expect(cardStyle(card)).toEqual(style);
  });

  it('colours', () => {
    expect(['#abc', ' #A1B2C3 ', 'rgba(0,0,0,.5)', 'navy'].map(cssColour)).toEqual([
      '#abc',
      '#A1B2C3',
      'rgba(0,0,0,.5)',
      'navy',
    ]);
    // "x y" fails on the inner space, while 5 and null are turned away by the type check before
    // the pattern runs.
    expect(['', 'x y', 'expression(1)', 5, null].map(cssColour)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('logo class of the system', () => {
    expect(cardTypeClass('visa')).toBe('card-type-visa');
    expect(cardTypeClass('MIR')).toBe('card-type-mir');
    expect(cardTypeClass('unionpay')).toBe('card-type-unionpay');
    // Quotes, spaces and the equals sign are removed, which joins the remaining letters into one
    // class name.
    expect(cardTypeClass('a" onclick="x')).toBe('card-type-aonclickx');
    expect(cardTypeClass(undefined)).toBe('card-type-');
  });
});
