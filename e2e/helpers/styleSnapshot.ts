// The computed look of every element on the screen (and of its ::before and ::after), kept in the
// page and compared later: the start page with its critical stylesheet alone against the same
// screen once the full stylesheets are in.
import type { Page } from '@playwright/test';

export interface StyleDifference {
  element: string;
  property: string;
  before: string;
  after: string;
}

/**
 * Takes the snapshot `name` and returns how it differs from the snapshot `against` (at most 20
 * differences). Inside the map only one tile and one marker stand for the others, without their
 * places, which the map's own moves change.
 */
export function styleSnapshot(
  page: Page,
  name: string,
  against?: string,
  /** only these elements and what is inside them */
  only?: string,
): Promise<StyleDifference[]> {
  return page.evaluate(
    ([name, against, only]) => {
      const store = ((window as unknown as { __looks?: Record<string, Record<string, string>> }).__looks ??=
        {});
      const MAP_PANES =
        '.leaflet-tile-pane, .leaflet-marker-pane, .leaflet-shadow-pane, .leaflet-overlay-pane';
      const PLACE = new Set(['transform', 'translate', 'left', 'top', 'right', 'bottom', 'z-index']);
      const looks: Record<string, string> = {};
      const record = (key: string, el: Element, skip: Set<string>) => {
        // what a running animation drives changes from one moment to the next
        const animated = new Set(skip);
        for (const animation of el.getAnimations()) {
          const effect = animation.effect as KeyframeEffect | null;
          for (const frame of effect?.getKeyframes() ?? [])
            for (const prop of Object.keys(frame))
              animated.add(prop.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`));
        }
        for (const pseudo of ['', '::before', '::after']) {
          const style = getComputedStyle(el, pseudo || null);
          if (pseudo && style.content === 'none') continue;
          for (let i = 0; i < style.length; i++) {
            const prop = style.item(i);
            // variables count where a property uses them
            if (animated.has(prop) || prop.startsWith('--')) continue;
            looks[`${key}${pseudo} ${prop}`] = style.getPropertyValue(prop);
          }
        }
      };
      const path = (el: Element): string => {
        const parts: string[] = [];
        for (let e: Element | null = el; e && e !== document.documentElement; e = e.parentElement) {
          const index = e.parentElement ? [...e.parentElement.children].indexOf(e) : 0;
          parts.unshift(
            `${e.tagName.toLowerCase()}${e.classList.length ? '.' + [...e.classList].join('.') : ''}:${index}`,
          );
        }
        return parts.join('>');
      };
      if (!only) record('html', document.documentElement, new Set());
      for (const el of document.body.querySelectorAll('*')) {
        if (el.closest(MAP_PANES) || (only && !el.closest(only))) continue;
        record(path(el), el, new Set());
      }
      // the map's stand-ins belong to the whole screen, not to a part of it
      const tile = only ? null : document.querySelector('img.leaflet-tile-loaded');
      if (tile) record('a map tile', tile, PLACE);
      const marker = only ? null : document.querySelector('.leaflet-marker-icon');
      if (marker) record('a map marker', marker, PLACE);
      store[name] = looks;
      if (!against) return [];
      const base = store[against];
      if (!base) throw new Error(`no snapshot ${against} to compare with`);
      const differences: { element: string; property: string; before: string; after: string }[] = [];
      for (const key of new Set([...Object.keys(base), ...Object.keys(looks)])) {
        if (base[key] === looks[key]) continue;
        const cut = key.lastIndexOf(' ');
        differences.push({
          element: key.slice(0, cut),
          property: key.slice(cut + 1),
          before: base[key] ?? '(none)',
          after: looks[key] ?? '(none)',
        });
        if (differences.length >= 20) break;
      }
      return differences;
    },
    [name, against, only] as const,
  );
}
