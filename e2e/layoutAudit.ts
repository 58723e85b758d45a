// What a walk through the built pages checks on every screen it stops at: controls that lie
// over each other or under something else, controls and texts cut by the screen's edge or a
// clipping box they cannot be scrolled out of, controls without an accessible name, picture-only
// controls with a tap area under 44 x 44, text drawn in a fallback font, and the accessibility
// checker's serious and critical findings.
import { AxeBuilder } from '@axe-core/playwright';
import type { CDPSession, Page } from 'playwright-core';

/** The smallest tap area a control that shows only a picture may have. */
export const MIN_TAP = 44;

interface GeometryFinding {
  kind: string;
  what: string;
}

/**
 * Runs in the page: geometry findings for the top route at the current scroll positions.
 * Kept free of helpers declared outside it, since it is sent to the page as source text.
 */
function geometry(minTap: number): GeometryFinding[] {
  const CONTROL = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"]';
  const out: GeometryFinding[] = [];
  const W = window.innerWidth;
  const H = window.innerHeight;
  // What is on top takes the taps: a modal laid over the whole app, else the top route.
  const routes = Array.from(document.querySelectorAll<HTMLElement>('.route')).filter((r) => !r.hidden);
  const overlay = document.querySelector('body > [aria-modal="true"]');
  const scope: Element = overlay ?? (routes.length > 0 ? routes[routes.length - 1] : document.body);

  const describe = (el: Element): string => {
    const id = el.getAttribute('data-testid');
    const label = el.getAttribute('aria-label');
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
    const cls = typeof el.className === 'string' && el.className !== '' ? '.' + el.className.split(' ')[0] : '';
    return el.tagName.toLowerCase() + cls + (id ? `[${id}]` : '') + (label ? `"${label}"` : '') + (text ? ` «${text}»` : '');
  };
  const shown = (el: Element): boolean => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    if (r.width <= 1 || r.height <= 1) return false;
    const s = getComputedStyle(el);
    return !(s.clip !== 'auto' && s.position === 'absolute');
  };
  interface Box {
    l: number;
    t: number;
    r: number;
    b: number;
  }
  const boxOf = (r: DOMRect): Box => ({ l: r.left, t: r.top, r: r.right, b: r.bottom });
  const clientBox = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    const l = r.left + el.clientLeft;
    const t = r.top + el.clientTop;
    return { l, t, r: l + el.clientWidth, b: t + el.clientHeight };
  };
  const meet = (a: Box, b: Box): Box => ({ l: Math.max(a.l, b.l), t: Math.max(a.t, b.t), r: Math.min(a.r, b.r), b: Math.min(a.b, b.b) });
  const scrolls = (s: CSSStyleDeclaration, axis: 'x' | 'y'): boolean => {
    const o = axis === 'x' ? s.overflowX : s.overflowY;
    return o === 'auto' || o === 'scroll';
  };
  const clips = (s: CSSStyleDeclaration, axis: 'x' | 'y'): boolean => (axis === 'x' ? s.overflowX : s.overflowY) !== 'visible';

  /** The part of the element that can be seen, and whether a box it cannot scroll out of cuts it. */
  const visibleBox = (el: Element): { box: Box; cutBy: string | null } => {
    const own = boxOf(el.getBoundingClientRect());
    let box = meet(own, { l: 0, t: 0, r: W, b: H });
    let cutBy: string | null = null;
    const settled = { x: false, y: false };
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      const clipBox = a === document.documentElement ? { l: 0, t: 0, r: W, b: H } : clientBox(a);
      for (const axis of ['x', 'y'] as const) {
        if (!clips(s, axis)) continue;
        if (axis === 'x') box = { ...box, l: Math.max(box.l, clipBox.l), r: Math.min(box.r, clipBox.r) };
        else box = { ...box, t: Math.max(box.t, clipBox.t), b: Math.min(box.b, clipBox.b) };
        if (settled[axis]) continue;
        settled[axis] = true;
        // The nearest box that clips an axis decides: one that scrolls brings the rest into view.
        if (scrolls(s, axis)) continue;
        const over = axis === 'x' ? own.l < clipBox.l - 1 || own.r > clipBox.r + 1 : own.t < clipBox.t - 1 || own.b > clipBox.b + 1;
        if (over && cutBy === null) cutBy = describe(a);
      }
    }
    for (const axis of ['x', 'y'] as const) {
      if (settled[axis]) continue;
      const over = axis === 'x' ? own.l < -1 || own.r > W + 1 : own.t < -1 || own.b > H + 1;
      if (over && cutBy === null) cutBy = 'the screen';
    }
    return { box, cutBy };
  };

  const controls = Array.from(scope.querySelectorAll(CONTROL)).filter(shown);
  const hasOwnText = (el: Element) => Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
  const texts = Array.from(scope.querySelectorAll('*')).filter((el) => hasOwnText(el) && shown(el));
  const scrollers = Array.from(scope.querySelectorAll('*')).filter((el) => {
    const s = getComputedStyle(el);
    return (scrolls(s, 'y') && el.scrollHeight > el.clientHeight + 1) || (scrolls(s, 'x') && el.scrollWidth > el.clientWidth + 1);
  });

  const seen = new Map<Element, Box>();
  for (const el of new Set([...controls, ...texts, ...scrollers])) {
    const { box, cutBy } = visibleBox(el);
    if (box.r - box.l <= 1 || box.b - box.t <= 1) continue;
    seen.set(el, box);
    if (cutBy !== null) out.push({ kind: 'cut', what: describe(el) + ' by ' + cutBy });
    const s = getComputedStyle(el);
    // A line cut with an ellipsis (on one line or after a clamp of lines) is cut on purpose.
    if (hasOwnText(el) && s.textOverflow !== 'ellipsis' && s.webkitLineClamp === 'none' && (clips(s, 'x') || clips(s, 'y')) && !scrolls(s, 'x') && !scrolls(s, 'y')) {
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) out.push({ kind: 'cut', what: describe(el) + ' cuts its own text' });
    }
  }

  const onScreen = controls.filter((c) => seen.has(c));
  for (let i = 0; i < onScreen.length; i++) {
    for (let j = i + 1; j < onScreen.length; j++) {
      const a = onScreen[i];
      const b = onScreen[j];
      if (a.contains(b) || b.contains(a)) continue;
      const m = meet(seen.get(a)!, seen.get(b)!);
      if (m.r - m.l > 1 && m.b - m.t > 1) out.push({ kind: 'overlap', what: describe(a) + ' and ' + describe(b) });
    }
  }
  for (const c of onScreen) {
    const box = seen.get(c)!;
    const x = (box.l + box.r) / 2;
    const y = (box.t + box.b) / 2;
    const hit = document.elementFromPoint(x, y);
    if (hit !== null && !c.contains(hit) && !hit.contains(c)) out.push({ kind: 'covered', what: describe(c) + ' under ' + describe(hit) });
    const pictureOnly = (c.textContent ?? '').trim() === '' && c.querySelector('img, svg') !== null;
    const r = c.getBoundingClientRect();
    if (pictureOnly && (r.width < minTap - 0.5 || r.height < minTap - 0.5)) out.push({ kind: 'tap area', what: `${describe(c)} is ${Math.round(r.width)}x${Math.round(r.height)}` });
  }
  return out;
}

/** The vertical scrollers of the top route, so a walk can step through their whole content. */
function markScrollers(): number {
  // What is on top takes the taps: a modal laid over the whole app, else the top route.
  const routes = Array.from(document.querySelectorAll<HTMLElement>('.route')).filter((r) => !r.hidden);
  const overlay = document.querySelector('body > [aria-modal="true"]');
  const scope: Element = overlay ?? (routes.length > 0 ? routes[routes.length - 1] : document.body);
  let n = 0;
  for (const el of Array.from(scope.querySelectorAll('*'))) {
    const o = getComputedStyle(el).overflowY;
    if ((o === 'auto' || o === 'scroll') && el.scrollHeight > el.clientHeight + 1 && el.clientHeight > 40) el.setAttribute('data-audit-scroller', String(n++));
  }
  return n;
}

const CONTROL_ROLES = new Set(['button', 'link', 'textbox', 'searchbox', 'checkbox', 'switch', 'radio', 'combobox', 'menuitem', 'tab', 'slider', 'spinbutton', 'img']);

interface AXNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  backendDOMNodeId?: number;
}

async function describeNode(cdp: CDPSession, backendNodeId: number | undefined): Promise<string> {
  if (backendNodeId === undefined) return '?';
  const { node } = (await cdp.send('DOM.describeNode', { backendNodeId })) as { node: { nodeName: string; attributes?: string[] } };
  const attrs = node.attributes ?? [];
  const pick = (k: string) => {
    const i = attrs.indexOf(k);
    return i >= 0 ? attrs[i + 1] : '';
  };
  return [node.nodeName.toLowerCase(), pick('class'), pick('data-testid'), pick('src')].filter((s) => s !== '').join(' ');
}

async function unnamedControls(cdp: CDPSession): Promise<string[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  const out: string[] = [];
  for (const n of nodes) {
    const role = n.role?.value ?? '';
    if (n.ignored || !CONTROL_ROLES.has(role) || (n.name?.value ?? '').trim() !== '') continue;
    out.push(role + ' ' + (await describeNode(cdp, n.backendDOMNodeId)));
  }
  return out;
}

/** Emoji in what players type come from the system's emoji face; every other glyph is the app's own. */
const EMOJI_FACE = /emoji/i;

async function fallbackFonts(page: Page, cdp: CDPSession): Promise<string[]> {
  const count = await page.evaluate(() => {
    let n = 0;
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const own = Array.from(el.childNodes).some((c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== '');
      const field = (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && (el.value !== '' || el.placeholder !== '');
      if ((own || field) && el.checkVisibility({ visibilityProperty: true })) el.setAttribute('data-audit-text', String(n++));
    }
    return n;
  });
  const { root } = (await cdp.send('DOM.getDocument', { depth: 0 })) as { root: { nodeId: number } };
  const { nodeIds } = (await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-audit-text]' })) as { nodeIds: number[] };
  const out = new Set<string>();
  for (const nodeId of nodeIds.slice(0, count)) {
    const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })) as { fonts: { familyName: string; isCustomFont: boolean }[] };
    const strays = fonts.filter((f) => !f.isCustomFont && !EMOJI_FACE.test(f.familyName));
    if (strays.length === 0) continue;
    const { outerHTML } = (await cdp.send('DOM.getOuterHTML', { nodeId })) as { outerHTML: string };
    out.add(strays.map((f) => f.familyName).join(', ') + ' in ' + outerHTML.replace(/\sdata-audit-text="\d+"/g, '').slice(0, 120));
  }
  await page.evaluate(() => document.querySelectorAll('[data-audit-text]').forEach((el) => el.removeAttribute('data-audit-text')));
  return [...out];
}

async function axeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
}

/** A walk's findings, collected over every screen so that one run names every fault. */
export class LayoutAudit {
  readonly findings: string[] = [];
  private cdp: CDPSession | null = null;

  constructor(
    private readonly page: Page,
    private readonly size: string,
  ) {}

  private async session(): Promise<CDPSession> {
    if (this.cdp === null) {
      this.cdp = await this.page.context().newCDPSession(this.page);
      await this.cdp.send('DOM.enable');
      await this.cdp.send('CSS.enable');
      await this.cdp.send('Accessibility.enable');
    }
    return this.cdp;
  }

  private add(screen: string, kind: string, items: string[]): void {
    for (const item of items) {
      const line = `${this.size} ${screen}: ${kind}: ${item}`;
      if (!this.findings.includes(line)) this.findings.push(line);
    }
  }

  /** Checks the screen as it stands, stepping each of its vertical scrollers through its content. */
  async check(screen: string, { axe = true }: { axe?: boolean } = {}): Promise<void> {
    const page = this.page;
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
    const scrollers = await page.evaluate(markScrollers);
    const record = async () => {
      for (const f of await page.evaluate(geometry, MIN_TAP)) this.add(screen, f.kind, [f.what]);
    };
    await record();
    for (let i = 0; i < scrollers; i++) {
      const sel = `[data-audit-scroller="${i}"]`;
      const start = await page.$eval(sel, (el) => el.scrollTop);
      for (;;) {
        const moved = await page.$eval(sel, (el) => {
          const before = el.scrollTop;
          el.scrollTop = before + el.clientHeight * 0.8;
          return el.scrollTop > before;
        });
        if (!moved) break;
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
        await record();
      }
      await page.$eval(sel, (el, top) => (el.scrollTop = top), start);
    }
    await page.evaluate(() => document.querySelectorAll('[data-audit-scroller]').forEach((el) => el.removeAttribute('data-audit-scroller')));
    const cdp = await this.session();
    this.add(screen, 'no accessible name', await unnamedControls(cdp));
    this.add(screen, 'fallback font', await fallbackFonts(page, cdp));
    if (axe) this.add(screen, 'axe', await axeFindings(page));
  }
}
