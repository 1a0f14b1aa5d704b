/*
 * Compares the static outline in index.html with the sources the running hub takes its wording
 * from. Routes, texts and icons are imported, while labels inside Vue files are read out of their
 * source text by regular expressions. Changing how those literals are written can therefore fail
 * these tests even when the screen is unchanged.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TEXTS } from '../market/BoardCtrl';
import { ICONS } from '../ui/icon/icons';
import { routeByName } from '../app/routes';

// index.html paints the hub's outline before any script runs; the app's first render then
// takes its place. What the outline says must be what the hub says, or the page would
// change under the visitor's eyes.
const html = readFileSync('index.html', 'utf8');
/**
 * Runs from the boot block to the first closing nav tag; '' when absent, which the first test
 * rejects.
 */
const outline = /<div class="boot"[\s\S]*?<\/nav>/.exec(html)?.[0] ?? '';
const texts = (cls: string) => [...outline.matchAll(new RegExp(`<span class="${cls}[^"]*">([^<]+)<`, 'g'))].map((m) => m[1]);
const source = (file: string) => readFileSync(file, 'utf8');

describe("the hub's outline in index.html", () => {
  it('is there, and only for the hub', () => {
    expect(outline).not.toBe('');
    expect(html).toMatch(/html\[data-first='hub'\] \.boot \{ display: block; \}/);
  });

  it("shows the hub's title, tabs, top/flop tabs and waiting text", () => {
    expect(/<div class="boot__bar">([^<]+)</.exec(outline)?.[1]).toBe(routeByName.get('app.plus')?.title);
    // Without a match `tabs` is undefined, which no list equals, so a renamed TITLES fails the
    // test.
    const tabs = (/const TITLES = \[([^\]]+)\]/.exec(source('src/hub/HubPage.vue'))?.[1] ?? '').match(/'([^']+)'/g)?.map((s) => s.slice(1, -1));
    expect(texts('boot__tab')).toEqual(tabs);
    const top = [...source('src/market/BoardTab.vue').matchAll(/label: '([^']+)'/g)].map((m) => m[1]);
    // Tags become "|" separators, leaving only the labels between them.
    expect((/<div class="boot__top">(.*?)<\/div>/.exec(outline)?.[1] ?? '').replace(/<[^>]+>/g, '|').split('|').filter(Boolean)).toEqual(top);
    expect(/<p>([^<]+)<\/p>/.exec(outline)?.[1]).toBe(TEXTS.wait);
  });

  it("ends with the hub's bottom bar: its labels and its icons' very drawings", () => {
    const bar = source('src/ui/BottomBar.vue');
    const labels = (/case 'hub':\s*return \[([^\]]+)\]/.exec(bar)?.[1] ?? '').match(/'([^']+)'/g)?.map((s) => s.slice(1, -1));
    const icons = (/const icons: IconName\[\] = \[([^\]]+)\]/.exec(bar)?.[1] ?? '').match(/'([^']+)'/g)?.map((s) => s.slice(1, -1)) ?? [];
    const items = [...outline.matchAll(/data-icon="([^"]+)"><path d="([^"]+)"\/><\/svg>([^<]+)</g)];
    expect(items.map((m) => m[3])).toEqual(labels);
    expect(items.map((m) => m[1])).toEqual(icons);
    // The path data must be identical, or the icon would change when the app renders.
    for (const m of items) expect(m[2]).toBe(ICONS[m[1] as keyof typeof ICONS]);
  });
});
