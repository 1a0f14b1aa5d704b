import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

// Checks of what a screen looks like, run in the page on whatever it shows. Each gives
// the faults it finds as short texts (empty when none), so that a journey can show them
// all at once; `checks.test.ts` proves on a broken page that each one finds its fault.

/** Content sticking out of the window sideways, or a page that scrolls sideways. */
export function sideways(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > width + 1) faults.push(`the page scrolls sideways: ${root.scrollWidth} px wide in ${width}`);
    // An element past the window's edge that no ancestor clips or scrolls (pagers, carousels and tab strips do).
    const clippedBy = (el: Element): boolean => {
      for (let p = el.parentElement; p && p !== document.body && p !== document.documentElement; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX !== 'visible' || s.position === 'fixed') return true;
        if (s.display === 'none' || s.visibility === 'hidden') return true;
      }
      return false;
    };
    for (const el of document.body.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      if (!r.width || !r.height) continue;
      if (r.right <= width + 1 && r.left >= -1) continue;
      const s = getComputedStyle(el);
      if (s.visibility === 'hidden' || s.position === 'fixed') continue;
      if (clippedBy(el)) continue;
      const name = `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}`;
      faults.push(`${name} reaches ${Math.round(r.left)}..${Math.round(r.right)} in ${width} px: "${(el.textContent ?? '').trim().slice(0, 40)}"`);
      if (faults.length > 8) break;
    }
    return faults;
  });
}

/**
 * Words broken across two lines: each word (and "F CFA", which reads as one) must sit on
 * one line. Hyphens may end a line. Only what is in the window is looked at.
 */
export function brokenWords(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate((selector) => {
    const faults: string[] = [];
    const height = window.innerHeight;
    const width = document.documentElement.clientWidth;
    for (const host of document.querySelectorAll(selector)) {
      const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const text = node.data;
        if (!text.trim()) continue;
        const parent = node.parentElement;
        if (!parent || parent.closest('[hidden], [aria-hidden="true"], script, style, svg')) continue;
        const box = parent.getBoundingClientRect();
        if (!box.width || box.bottom < 0 || box.top > height || box.right < 0 || box.left > width) continue;
        const s = getComputedStyle(parent);
        if (s.visibility === 'hidden' || s.textOverflow === 'ellipsis') continue;
        // Words, with "F CFA" kept as one; hyphens are places where a line may end.
        const words = /(?:F CFA|[^\s\u2010-]+)/g;
        for (let m = words.exec(text); m; m = words.exec(text)) {
          if (m[0].length < 2) continue;
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top / 4)));
          if (tops.size > 1) {
            faults.push(`"${m[0]}" is broken over ${tops.size} lines in ${parent.tagName.toLowerCase()}.${parent.className}`);
            if (faults.length > 8) return faults;
          }
        }
      }
    }
    return faults;
  }, within);
}

/**
 * Numbers broken across two lines: an account, a phone number or an amount written in
 * groups ("01 97 45 67 89", "BJ066 01001 0123", "+229 21 30 45 67") must sit on one line.
 */
export function brokenNumbers(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate((selector) => {
    const faults: string[] = [];
    const height = window.innerHeight;
    for (const host of document.querySelectorAll(selector)) {
      const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const parent = node.parentElement;
        if (!parent || parent.closest('[hidden], [aria-hidden="true"], script, style, svg')) continue;
        const box = parent.getBoundingClientRect();
        if (!box.width || box.bottom < 0 || box.top > height) continue;
        // Digits in groups, each joined to the next by one kind of separator (a space or a dot),
        // as src/format/numberRuns.ts reads them; a date and its time are two numbers.
        const numbers = /(?<![\w/:.+])(?:\+ ?)?(?:[A-Z]{2})?\d+([ \u00a0\u202f.])\d+(?:\1\d+)*(?![\w/:])/g;
        for (let m = numbers.exec(node.data); m; m = numbers.exec(node.data)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top / 4)));
          if (tops.size > 1) {
            faults.push(`the number "${m[0]}" is broken over ${tops.size} lines in ${parent.tagName.toLowerCase()}.${parent.className}`);
            if (faults.length > 8) return faults;
          }
        }
      }
    }
    return faults;
  }, within);
}

/**
 * Texts cut short by the page: a label that its box clips or ends with an ellipsis ("Carnet…")
 * instead of showing it whole. Tabs, buttons and labels alike; a strip that scrolls is no cut.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const height = window.innerHeight;
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
      if (!own || el.closest('[hidden], [aria-hidden="true"], script, style, svg')) continue;
      const r = el.getBoundingClientRect();
      if (!r.width || !r.height || r.bottom < 0 || r.top > height) continue;
      const s = getComputedStyle(el);
      if (s.visibility === 'hidden' || s.overflowX === 'auto' || s.overflowX === 'scroll') continue;
      const clips = s.textOverflow === 'ellipsis' || s.overflowX === 'hidden' || s.overflowX === 'clip';
      if (clips && el.scrollWidth > el.clientWidth + 1) {
        faults.push(`"${own.slice(0, 40)}" is cut: ${el.scrollWidth} px of text in ${el.clientWidth} (${el.tagName.toLowerCase()}.${el.className})`);
        if (faults.length > 8) break;
      }
    }
    return faults;
  });
}

/**
 * Buttons drawn in colours that are not the theme's: their fill, text and edge must each
 * be one of the `--tlm-*` colours (or transparent).
 */
export function offThemeButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const probe = document.createElement('span');
    document.body.appendChild(probe);
    const tokens = new Set<string>(['rgba(0, 0, 0, 0)']);
    const rootStyle = getComputedStyle(document.documentElement);
    for (const sheet of document.styleSheets) {
      let rules: CSSRuleList;
      try {
        rules = sheet.cssRules;
      } catch {
        continue;
      }
      for (const rule of rules) {
        if (!(rule instanceof CSSStyleRule) || rule.selectorText !== ':root') continue;
        for (const prop of rule.style) {
          if (!prop.startsWith('--tlm-')) continue;
          probe.style.color = '';
          probe.style.color = rootStyle.getPropertyValue(prop).trim();
          if (probe.style.color) tokens.add(getComputedStyle(probe).color);
        }
      }
    }
    probe.remove();
    const faults: string[] = [];
    // Buttons drawn as buttons; rows and cards that act on a tap are left to the screen.
    for (const b of document.querySelectorAll<HTMLElement>('button, .van-button')) {
      const r = b.getBoundingClientRect();
      if (!r.width || !r.height) continue;
      const s = getComputedStyle(b);
      if (s.visibility === 'hidden') continue;
      const parts: [string, string][] = [
        ['fill', s.backgroundColor],
        ['text', s.color],
      ];
      if (parseFloat(s.borderTopWidth) > 0 && s.borderTopStyle !== 'none') parts.push(['edge', s.borderTopColor]);
      for (const [what, colour] of parts) {
        if (!tokens.has(colour)) faults.push(`"${(b.textContent ?? '').trim().slice(0, 30) || b.getAttribute('aria-label')}" has its ${what} in ${colour}, no colour of the theme`);
      }
      if (faults.length > 8) break;
    }
    return faults;
  });
}

/** Pictures shown cropped: a box of another shape than the picture, filled by cutting it. */
export function croppedPictures(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    for (const img of document.querySelectorAll('img')) {
      const r = img.getBoundingClientRect();
      if (!r.width || !r.height || !img.complete || !img.naturalWidth || !img.naturalHeight) continue;
      const st = getComputedStyle(img);
      const fit = st.objectFit;
      if (fit === 'contain' || fit === 'scale-down') continue;
      // The picture fills the content box: the frame's border and padding are no part of it.
      const px = (v: string) => parseFloat(v) || 0;
      const w = r.width - px(st.borderLeftWidth) - px(st.borderRightWidth) - px(st.paddingLeft) - px(st.paddingRight);
      const h = r.height - px(st.borderTopWidth) - px(st.borderBottomWidth) - px(st.paddingTop) - px(st.paddingBottom);
      if (w <= 0 || h <= 0) continue;
      const shown = w / h;
      const natural = img.naturalWidth / img.naturalHeight;
      // "fill" stretches rather than crops, and is no better.
      if (Math.abs(shown / natural - 1) > 0.03) faults.push(`${img.getAttribute('src')?.slice(0, 60)} is shown ${Math.round(w)}x${Math.round(h)} (${fit}) from ${img.naturalWidth}x${img.naturalHeight}`);
    }
    return faults;
  });
}

/**
 * Gains and losses told by colour alone: a figure in the loss colour must carry its minus
 * or a down arrow, and one in a gain colour must not read as a loss.
 */
export function colourOnlyTrends(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const colourOf = (token: string) => {
      const probe = document.createElement('span');
      probe.style.color = `var(${token})`;
      document.body.appendChild(probe);
      const c = getComputedStyle(probe).color;
      probe.remove();
      return c;
    };
    const loss = new Set(['--tlm-loss', '--tlm-mark-red'].map(colourOf));
    const gain = new Set(['--tlm-gain', '--tlm-tick', '--tlm-value'].map(colourOf));
    const faults: string[] = [];
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
      if (!/\d/.test(own)) continue;
      const r = el.getBoundingClientRect();
      if (!r.width || !r.height) continue;
      const colour = getComputedStyle(el).color;
      const around = `${el.parentElement?.textContent ?? ''}`;
      const marked = /[-\u2212\u25bc\u25be]/.test(own) || !!el.parentElement?.querySelector('[data-trend="down"]');
      if (loss.has(colour) && !marked) faults.push(`"${own.slice(0, 30)}" is a loss by its colour only (in "${around.trim().slice(0, 40)}")`);
      if (gain.has(colour) && /^[-\u2212]/.test(own)) faults.push(`"${own.slice(0, 30)}" is a loss in the gain colour`);
      if (faults.length > 8) break;
    }
    return faults;
  });
}

/** The shell's menu: every entry on one line, whole in the window, aligned, a finger high, a rule between two. */
export function menuProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const entries = [...document.querySelectorAll<HTMLElement>('[role="menu"] [role="menuitem"]')];
    if (!entries.length) return ['no menu entry is shown'];
    const width = document.documentElement.clientWidth;
    const lefts = new Set<number>();
    entries.forEach((e, i) => {
      const name = (e.textContent ?? '').trim();
      const r = e.getBoundingClientRect();
      if (r.left < 0 || r.right > width) faults.push(`"${name}" reaches ${Math.round(r.left)}..${Math.round(r.right)} in ${width} px`);
      if (r.height < 44) faults.push(`"${name}" is ${Math.round(r.height)} px high`);
      if (e.scrollWidth > e.clientWidth + 1) faults.push(`"${name}" is cut: ${e.scrollWidth} px of text in ${e.clientWidth}`);
      const range = document.createRange();
      range.selectNodeContents(e);
      const lines = new Set([...range.getClientRects()].filter((x) => x.width > 0).map((x) => Math.round(x.top / 4)));
      if (lines.size > 1) faults.push(`"${name}" takes ${lines.size} lines`);
      const text = [...range.getClientRects()].find((x) => x.width > 0);
      if (text) lefts.add(Math.round(text.left));
      // Whatever the text, the entry itself must hold it: nothing of it drawn outside.
      for (const x of range.getClientRects()) if (x.width > 0 && (x.right > r.right + 1 || x.left < r.left - 1)) faults.push(`"${name}" is drawn outside its entry`);
      const s = getComputedStyle(e);
      if (i < entries.length - 1 && !(parseFloat(s.borderBottomWidth) > 0 && s.borderBottomStyle !== 'none')) faults.push(`no rule under "${name}"`);
    });
    if (lefts.size > 1) faults.push(`the entries start at ${[...lefts].join(', ')} px`);
    return faults;
  });
}

const ENGLISH = /^(close|back|menu button|open|search|share|next|previous|prev|delete|remove|cancel|clear|submit|ok button|loading|more|settings|home|toggle|show password|hide password|play|pause|refresh|edit|add|icon|button)$/i;

/** Icon-only buttons without a name, or named in English. */
export function unnamedIconButtons(page: Page): Promise<string[]> {
  return page.evaluate((english) => {
    const re = new RegExp(english.source, english.flags);
    const faults: string[] = [];
    for (const b of document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="menuitem"], [role="tab"]')) {
      const r = b.getBoundingClientRect();
      if (!r.width || !r.height || b.closest('[aria-hidden="true"]')) continue;
      if ((b.innerText ?? '').trim()) continue;
      const labelledBy = b.getAttribute('aria-labelledby');
      const name = (b.getAttribute('aria-label') ?? (labelledBy ? document.getElementById(labelledBy)?.textContent : '') ?? b.getAttribute('title') ?? '').trim();
      const alt = [...b.querySelectorAll('img[alt]')].map((i) => i.getAttribute('alt')).join(' ').trim();
      const said = name || alt;
      if (!said) faults.push(`an icon-only ${b.tagName.toLowerCase()}.${b.className} has no name`);
      else if (re.test(said)) faults.push(`an icon-only button is named in English: "${said}"`);
    }
    return faults;
  }, { source: ENGLISH.source, flags: ENGLISH.flags });
}

let axeSource: string | undefined;

/** axe-core's own file, read from the installed package and put into the page (never downloaded). */
async function injectAxe(page: Page): Promise<void> {
  if (await page.evaluate(() => 'axe' in window)) return;
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  await page.addScriptTag({ content: axeSource });
}

export interface AxeFault {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** axe-core's serious and critical findings on what the page shows now. */
export async function axeFaults(page: Page): Promise<string[]> {
  await injectAxe(page);
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')) }));
  });
  return found.map((f: AxeFault) => `${f.impact} ${f.id} (${f.help}): ${f.targets.join(' | ')}`);
}
