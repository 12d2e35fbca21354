import { createElement, type IconNode } from 'lucide';

export type { IconNode };

/**
 * An icon of the bundled set as an inline SVG element: it draws the same on every phone (no
 * font glyph that a phone may lack), takes the text colour and is hidden from screen readers.
 */
export function iconElement(node: IconNode, cls = ''): SVGElement {
  return createElement(node, {
    class: `ks-icon ${cls}`.trim(),
    'aria-hidden': 'true',
    focusable: 'false',
  });
}
