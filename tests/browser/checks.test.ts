import { readFileSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeFaults, brokenNumbers, brokenWords, colourOnlyTrends, cutTexts, croppedPictures, menuProblems, offThemeButtons, sideways, unnamedIconButtons } from './checks';
import { CHROMIUM_ARGS, findChromium, NO_CHROMIUM } from './chromium';

// Every check of the journeys, shown to fail: on a page that breaks each rule once (kept
// here, out of the app) it finds the fault; on the same page done right it finds nothing.

const theme = readFileSync(new URL('../../src/ui/theme.css', import.meta.url), 'utf8');
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}.html`, import.meta.url), 'utf8').replace('</head>', `<style>${theme}</style></head>`);

let browser: Browser;
const pages: Record<'broken' | 'sound', Page> = {} as never;
beforeAll(async () => {
  const path = findChromium();
  if (!path) throw new Error(NO_CHROMIUM);
  browser = await chromium.launch({ executablePath: path, headless: true, args: CHROMIUM_ARGS });
  for (const name of ['broken', 'sound'] as const) {
    const page = await browser.newPage({ viewport: { width: 320, height: 640 } });
    await page.setContent(fixture(name));
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    pages[name] = page;
  }
});
afterAll(async () => {
  await browser?.close();
});

describe('the journeys’ checks', () => {
  it.each([
    ['the menu', menuProblems, [/"Changer votre mot passe" takes \d lines/, /is 40 px high/, /no rule under "Profil"/]],
    ['sideways scrolling', sideways, [/the page scrolls sideways/, /p\.wide reaches/]],
    ['broken words', brokenWords, [/"INTERNATIONALE" is broken/]],
    ['broken numbers', brokenNumbers, [/the number "\+229 01 97 45 67 89" is broken/]],
    ['texts cut short', cutTexts, [/"Carnet d'ordre" is cut/]],
    ['buttons off the theme', offThemeButtons, [/"Envoyer" has its fill in rgb\(25, 137, 250\)/]],
    ['cropped pictures', croppedPictures, [/is shown 100x100 \(cover\) from 400x100/]],
    ['losses told by colour alone', colourOnlyTrends, [/"45 000" is a loss by its colour only/]],
    ['icon-only buttons', unnamedIconButtons, [/button\.icon has no name/, /named in English: "Close"/]],
    ['axe-core', axeFaults, [/serious color-contrast/, /critical button-name/]],
  ] as const)('%s: finds each planted fault, and nothing on the sound page', async (_n, check, expected) => {
    const found = await check(pages.broken);
    for (const e of expected) expect(found, found.join('\n')).toEqual(expect.arrayContaining([expect.stringMatching(e)]));
    expect(await check(pages.sound)).toEqual([]);
  });
});
