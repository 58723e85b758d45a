// The home floor of a returning player's cold start: the floor page's two requests (base data,
// then the log-in with the stored account UUID, each answer read with JSON.parse), then a static
// React copy of the signed-in home: the elements the app drew, taken from the app in the same run
// ("virtual:home-tree"), rendered once. It is served under the app's own page head (its style
// sheet, its logo preload), so that it paints what the app paints, and no more is done.
import { createElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import tree from 'virtual:home-tree';

/** An element as [tag, attributes, children], or a text. */
export type HomeNode = string | [string, Record<string, string>, HomeNode[]];

const RENAMED: Record<string, string> = {
  class: 'className',
  for: 'htmlFor',
  srcset: 'srcSet',
  tabindex: 'tabIndex',
  fetchpriority: 'fetchPriority',
  crossorigin: 'crossOrigin',
  readonly: 'readOnly',
  viewbox: 'viewBox',
  'stroke-width': 'strokeWidth',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'fill-rule': 'fillRule',
  'clip-rule': 'clipRule',
};
const BOOLEAN = new Set(['disabled', 'inert', 'hidden', 'checked', 'readonly', 'autoplay', 'muted']);

function styleOf(text: string): Record<string, string> {
  const style: Record<string, string> = {};
  for (const part of text.split(';')) {
    const at = part.indexOf(':');
    if (at < 0) continue;
    const name = part.slice(0, at).trim();
    const value = part.slice(at + 1).trim();
    style[name.startsWith('--') ? name : name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase())] = value;
  }
  return style;
}

function element(node: HomeNode, key: number): ReactNode {
  if (typeof node === 'string') return node;
  const [tag, attributes, children] = node;
  const props: Record<string, unknown> = { key };
  for (const [name, value] of Object.entries(attributes)) {
    if (name === 'style') props.style = styleOf(value);
    else if (BOOLEAN.has(name)) props[RENAMED[name] ?? name] = true;
    else props[RENAMED[name] ?? name] = value;
  }
  return createElement(tag, props, ...children.map(element));
}

async function start(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  const uuid = localStorage.getItem('CapacitorStorage.uuid') ?? '';
  JSON.parse(await (await fetch('/api/basedata?version=5.0')).text());
  const login = await fetch('/api/auth/login2?uuid=' + uuid + '&platform=android&version=5.0', { method: 'POST' });
  JSON.parse(await login.text());
  root.render((tree as HomeNode[]).map(element));
}

void start();
