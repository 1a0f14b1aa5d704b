/*
 * Builds the theme service on a fake platform and compares its state with what was applied and
 * what was stored. Storage is loaded before the service is made, because the constructor reads the
 * stored choice and applies it at once. Device changes then arrive through the platform's
 * `setDeviceDark`.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { StorageService } from './StorageService';
import { ThemeService } from './ThemeService';

async function themeWith(stored: Record<string, string>, deviceDark = false) {
  const platform = createFakePlatform({ stored, deviceDark });
  const storage = await StorageService.load(platform.kv);
  return { platform, theme: new ThemeService(storage, platform.appearance) };
}

describe('the theme', () => {
  it.each([
    ['no choice stored, a light device', {}, false, 'auto', 'light'],
    ['no choice stored, a dark device', {}, true, 'auto', 'dark'],
    ['"Clair" stored, a dark device', { theme: 'light' }, true, 'light', 'light'],
    ['"Sombre" stored, a light device', { theme: 'dark' }, false, 'dark', 'dark'],
    ['a stored value of no choice', { theme: 'purple' }, true, 'auto', 'dark'],
  ])('%s: applied at once', async (_n, stored, dark, choice, shown) => {
    const { theme, platform } = await themeWith(stored, dark);
    expect(theme.state).toEqual({ choice, shown });
    // Exactly one entry: construction applies the theme once, even when the stored value falls
    // back to "auto".
    expect(platform.themes).toEqual([{ choice, shown }]);
  });

  it('remembers a choice on the device and shows it', async () => {
    const { theme, platform } = await themeWith({});
    theme.choose('dark');
    expect(theme.state).toEqual({ choice: 'dark', shown: 'dark' });
    expect(platform.stored.get('theme')).toBe('dark');
    // Storage loaded afresh from the same device acts as the next run, so the choice can only come
    // from what was written there.
    const again = new ThemeService(await StorageService.load(platform.kv), platform.appearance);
    expect(again.state.choice).toBe('dark');
  });

  it('follows the device while on "Automatique", and only then', async () => {
    const { theme, platform } = await themeWith({});
    platform.setDeviceDark(true);
    expect(theme.state.shown).toBe('dark');
    theme.choose('light');
    // Switching both ways gives a wrong reaction two chances to show, and leaves the device dark
    // for the return to "auto" below.
    platform.setDeviceDark(false);
    platform.setDeviceDark(true);
    expect(theme.state).toEqual({ choice: 'light', shown: 'light' });
    theme.choose('auto');
    expect(theme.state.shown).toBe('dark');
  });
});
