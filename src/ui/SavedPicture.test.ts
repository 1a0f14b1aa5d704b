// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h, nextTick } from 'vue';
import { createFakePlatform } from '../platform/fake';
import { DataSaver } from '../store/dataSaver';
import { StorageService } from '../store/StorageService';
import { PICTURE_GATE } from './pictureGate';
import SavedPicture from './SavedPicture.vue';

const PICTURE = 'https://cdn.example/agence.jpg';

/**
 * The same `stored` record feeds the fake platform and the storage service, so both start from the
 * same state. The platform is returned too, because a test reads there what the saver has written.
 */
function saver(stored: Record<string, string> = {}, deviceSavesData = false) {
  const platform = createFakePlatform({ stored });
  const storage = new StorageService(platform.kv, stored);
  return { saver: new DataSaver(storage, deviceSavesData), platform };
}

/**
 * The `img` comes from the slot, so finding one in the wrapper means the slot was drawn and not
 * the placeholder. A null gate mounts the picture with no provider at all.
 */
function picture(gate: DataSaver | null, props: Record<string, unknown> = {}) {
  return mount(SavedPicture, {
    props: { src: PICTURE, ...props },
    slots: { default: () => h('img', { src: PICTURE, alt: '' }) },
    global: gate ? { provide: { [PICTURE_GATE as symbol]: gate } } : {},
  });
}

describe('"Économiser les données"', () => {
  // The device's wish decides only while nothing is stored: a stored 'false' wins over Save-Data,
  // and a stored 'true' needs none.
  it.each([
    ['nothing stored, no Save-Data', {}, false, false],
    ['nothing stored, the device asks to save data', {}, true, true],
    ['switched off by the user, Save-Data or not', { EconomiserDonnees: 'false' }, true, false],
    ['switched on by the user', { EconomiserDonnees: 'true' }, false, true],
  ])('%s: on is %s', (_name, stored, deviceSavesData, on) => {
    expect(saver(stored, deviceSavesData).saver.on).toBe(on);
  });

  it('keeps the user\'s choice on the device, for the next launch', () => {
    const { saver: s, platform } = saver();
    s.set(true);
    expect(platform.stored.get('EconomiserDonnees')).toBe('true');
    // A new storage service filled from what the platform holds plays the next launch. The device
    // flag is false here, so `on` can be true only through the stored choice.
    expect(new DataSaver(new StorageService(platform.kv, Object.fromEntries(platform.stored)), false).on).toBe(true);
    s.set(false);
    expect(platform.stored.get('EconomiserDonnees')).toBe('false');
  });
});

describe('a picture from the backend', () => {
  it('loads as usual while the saver is off, or without a saver at all', () => {
    expect(picture(saver().saver).find('img').exists()).toBe(true);
    expect(picture(null).find('img').exists()).toBe(true);
  });

  it('while the saver is on, shows a placeholder that loads it on tap, and keeps it shown', async () => {
    const { saver: s } = saver({ EconomiserDonnees: 'true' });
    const w = picture(s, { height: '250px' });
    expect(w.find('img').exists()).toBe(false);
    const placeholder = w.get('[data-testid="picture-placeholder"]');
    expect(placeholder.element.tagName).toBe('BUTTON');
    expect(placeholder.attributes('aria-label')).toBe("Afficher l'image");
    expect(placeholder.attributes('style')).toContain('height: 250px');
    await placeholder.trigger('click');
    expect(w.find('img').exists()).toBe(true);
    // Drawn anew (a carousel's slide), it stays shown; another picture still waits.
    expect(picture(s).find('img').exists()).toBe(true);
    // The new mounts share just the saver with the first one, so the tap is remembered outside the
    // component. It goes with that saver: the next test makes a new one and gets a placeholder
    // again for the same address. The slot still draws PICTURE here and only `src` differs, so the
    // prop is what is matched.
    expect(picture(s, { src: 'https://cdn.example/other.jpg' }).find('img').exists()).toBe(false);
  });

  it('inside a card, is no control of its own, and a tap on it loads it without working the card', async () => {
    const { saver: s } = saver({ EconomiserDonnees: 'true' });
    // Counts the clicks that bubble up to the card; it has to stay 0 after the tap on the
    // placeholder.
    let cardTaps = 0;
    const w = mount({ render: () => h('div', { role: 'button', onClick: () => cardTaps++ }, [h(SavedPicture, { src: PICTURE, inControl: true }, () => h('img', { src: PICTURE }))]) }, {
      global: { provide: { [PICTURE_GATE as symbol]: s } },
    });
    const placeholder = w.get('[data-testid="picture-placeholder"]');
    // The card already has the button role, and a button nested in another control is invalid for
    // assistive technology, hence a plain SPAN.
    expect(placeholder.element.tagName).toBe('SPAN');
    await placeholder.trigger('click');
    expect(w.find('img').exists()).toBe(true);
    expect(cardTaps).toBe(0);
  });

  it('switching the saver on later hides the pictures not yet tapped', async () => {
    const { saver: s } = saver();
    const w = picture(s);
    s.set(true);
    // The switch changes at once but the DOM follows on Vue's next flush, so the check has to wait
    // for it.
    await nextTick();
    expect(w.find('img').exists()).toBe(false);
  });
});
