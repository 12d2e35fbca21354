import './placeholders.css';
import { Component } from '../../platform/ui/Component';
import { iconElement, type IconNode } from '../../platform/ui/Icon';
import { setSanitizedHtml } from '../../platform/ui/sanitize';
import { BUILD } from '../core';

/** The application's logo as an image; decorative, the screen names itself in its title. */
export function logoImage(): HTMLImageElement {
  const img = document.createElement('img');
  img.src = BUILD.BUILD_LOGO_URL;
  img.alt = '';
  return img;
}

function element(tag: string, cls: string, text?: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = cls;
  if (text !== undefined) el.textContent = text;
  return el;
}

/**
 * A card of the home page: an icon, a title and a line of text (translated texts, which may
 * carry markup and so go through the sanitizer).
 */
export function infoCard(icon: IconNode, title: string, text: string, cls = ''): Component {
  const card = new Component({ cls: `ks-card ks-home-card ${cls}`.trim() });
  const badge = element('div', 'ks-home-card-icon');
  badge.append(iconElement(icon));
  const body = element('div', 'ks-home-card-body');
  const p = element('p', 'ks-home-card-text');
  setSanitizedHtml(p, text);
  body.append(element('h2', 'ks-home-card-title', title), p);
  card.el.append(badge, body);
  return card;
}

/** The logo over a headline and a line of (sanitized) text. */
export function heroBlock(cls: string, title: string, text: string): Component {
  const hero = new Component({ cls });
  const p = element('div', `${cls}-text`);
  setSanitizedHtml(p, text);
  hero.el.append(logoImage(), element('h1', `${cls}-title`, title), p);
  return hero;
}
