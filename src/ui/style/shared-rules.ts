/**
 * Style rules for views drawn many times at once (list rows): the rows carry
 * class names, and the rules, whose lengths and colours follow the screen's
 * scale and the palette, are written once and written again only when their
 * text changes. A block of inline styles on every element of every row costs
 * a style parse per element when a row mounts, and rows with inline blocks
 * share no computed style, so each row's styles were worked out afresh.
 */
import type { CSSProperties } from 'react';

const sheets = new Map<string, { key: string; el: HTMLStyleElement }>();

/**
 * Puts the rules that `build` writes under `id` in the document, unless they
 * are there for the same `key` (what the rules depend on) already.
 */
export function ensureRules(id: string, key: string, build: () => string): void {
  if (typeof document === 'undefined') return;
  const kept = sheets.get(id);
  if (kept && kept.key === key && kept.el.isConnected) return;
  const el = kept?.el ?? document.createElement('style');
  el.dataset.rules = id;
  el.textContent = build();
  if (!el.isConnected) document.head.appendChild(el);
  sheets.set(id, { key, el });
}

// the properties React writes without a unit
const UNITLESS = new Set(['fontWeight', 'lineHeight', 'opacity', 'flex', 'flexGrow', 'flexShrink', 'zIndex', 'order']);

/** A style object as CSS declarations, written the way React writes it inline. */
export function declarations(style: CSSProperties): string {
  let out = '';
  for (const [name, value] of Object.entries(style)) {
    if (value === undefined || value === null || value === '') continue;
    const prop = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    out += `${prop}:${typeof value === 'number' && !UNITLESS.has(name) ? `${value}px` : String(value)};`;
  }
  return out;
}
