/*
 * Checks the two steps that give the map its tile address: tileSource picks the template and its
 * options from the settings, and tileUrl puts the language into it. The templates keep their other
 * placeholders, which the tile layer fills later, so one case runs Leaflet's own template function
 * over the result.
 */
import { describe, expect, it } from 'vitest';
import { Util } from 'leaflet';
import { literalLang, tileSource, tileUrl } from './tiles';

const MAP_URL = 'https://{s}.tile.example.org/{z}/{x}/{y}.png';

describe('tile URL', () => {
  it.each([
    {
      template: 'https://tiles.example.org/{lang}/{z}/{x}/{y}.png',
      locale: 'ru',
      url: 'https://tiles.example.org//{z}/{x}/{y}.png',
    },
    {
      template: 'https://tiles.example.org/{lang}/{z}/{x}/{y}.png',
      locale: 'en',
      url: 'https://tiles.example.org/en/{z}/{x}/{y}.png',
    },
    {
      template: 'https://t.example.org/{z}/{x}/{y}.png?hl={lang}&alt={lang}',
      locale: 'en',
      url: 'https://t.example.org/{z}/{x}/{y}.png?hl=en&alt={lang}',
    },
    { template: MAP_URL, locale: 'en', url: MAP_URL },
  ])('$locale: $template', ({ template, locale, url }) => {
    // For "ru" the placeholder becomes nothing and the slashes on both sides stay, hence the
    // double slash. With two placeholders only the first is filled, because replace with a text
    // pattern stops after one match.
    expect(tileUrl(template, locale)).toBe(url);
  });

  it('a second "{lang}" survives the tile layer as it stands', () => {
    const url = tileUrl('https://t.example.org/{z}/{x}/{y}.png?hl={lang}&alt={lang}', 'en');
    // the tile layer fills its template from the tile's numbers and its own options
    expect(() => Util.template(url, { z: 4, x: 3, y: 5 })).toThrow();
    // The option gives "lang" the value "{lang}", so the placeholder is filled with itself instead
    // of making the template function throw.
    const tile = Util.template(url, { z: 4, x: 3, y: 5, ...literalLang });
    expect(tile).toBe('https://t.example.org/4/3/5.png?hl=en&alt={lang}');
  });
});

describe('tile source', () => {
  it.each([
    {
      why: 'no map: the plain template, default subdomains, no attribution',
      map: null,
      source: { url: MAP_URL },
    },
    {
      why: 'map wins over mapUrl',
      map: {
        url: 'https://{s}.maps.example.org/{lang}/{z}/{x}/{y}.png',
        subdomains: ['a', 'b'],
        attribution: '© Maps',
      },
      source: {
        url: 'https://{s}.maps.example.org/{lang}/{z}/{x}/{y}.png',
        subdomains: ['a', 'b'],
        attribution: '© Maps',
      },
    },
    {
      why: 'map without url falls back to mapUrl',
      map: { url: '', attribution: '© Maps' },
      source: { url: MAP_URL, attribution: '© Maps' },
    },
    {
      why: 'empty attribution is none',
      map: { url: 'https://m.example.org/{z}/{x}/{y}.png', attribution: '' },
      source: { url: 'https://m.example.org/{z}/{x}/{y}.png' },
    },
  ])('$why', ({ map, source }) => {
    expect(tileSource({ map, mapUrl: MAP_URL })).toEqual(source);
  });

  it('with map set, a later change of mapUrl changes nothing', () => {
    const map = { url: 'https://m.example.org/{z}/{x}/{y}.png' };
    // mapUrl is read only when the record is missing or has no url of its own, so two different
    // values must give equal sources.
    expect(tileSource({ map, mapUrl: 'https://other.example.org/{z}/{x}/{y}.png' })).toEqual(
      tileSource({ map, mapUrl: MAP_URL }),
    );
  });
});
