// A small popover with a text, anchored at an element; one per element, kept for later taps.
import type { Popover } from 'framework7/types';
import { escapeHtml } from '../utils/text';
import { kit } from './f7';
import './kitPopover';

const popovers = new WeakMap<Element, Popover.Popover>();

function content(text: string): string {
  return `<div class="popover tooltip-popover"><div class="popover-inner"><div class="block">${escapeHtml(text)}</div></div></div>`;
}

export const tooltip = {
  show(target: Element, text: string): void {
    let popover = popovers.get(target);
    if (!popover) {
      popover = kit().popover.create({ targetEl: target as HTMLElement, content: content(text) });
      popovers.set(target, popover);
    } else {
      const block = popover.el?.querySelector('.block');
      if (block) block.textContent = text;
    }
    popover.open();
  },
};

export type Tooltip = typeof tooltip;
