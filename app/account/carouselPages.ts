import type { ComponentConfig } from '../../platform/ui/Component';
import { APP } from '../core';

/** The components a server page may be made of; anything else is skipped. */
const PAGE_ALIASES = new Set(['container', 'panel', 'component', 'label', 'image']);
/** Style classes a page may name; `html` and `text` are shown through the sanitizer. */
const CLASS_NAMES = /^[A-Za-z0-9_ -]*$/;

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * One page description of the server as a component configuration of the allowed kinds, with
 * only the settings that show content; null (and logged) when it is of another kind.
 */
export function carouselPageConfig(item: unknown, depth = 0): ComponentConfig | null {
  if (!isRecord(item) || depth > 4) {
    APP.Log.warn('carousel page skipped', 'not a description');
    return null;
  }
  const alias = typeof item.xtype === 'string' ? item.xtype.toLowerCase() : 'container';
  if (!PAGE_ALIASES.has(alias)) {
    APP.Log.warn('carousel page skipped', alias);
    return null;
  }
  const config: ComponentConfig & Record<string, unknown> = { xtype: alias };
  if (typeof item.cls === 'string' && CLASS_NAMES.test(item.cls)) config.cls = item.cls;
  if (typeof item.html === 'string') config.html = item.html;
  if (alias === 'label' && typeof item.text === 'string') config.text = item.text;
  if (alias === 'image' && typeof item.src === 'string' && /^(https?:|resources\/)/.test(item.src))
    config.src = item.src;
  if (Array.isArray(item.items) && alias !== 'label' && alias !== 'image') {
    const items = item.items
      .map((child) => carouselPageConfig(child, depth + 1))
      .filter((c): c is ComponentConfig => c !== null);
    if (items.length > 0) config.items = items;
  }
  return config;
}
