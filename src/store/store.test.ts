import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { OutsideTapCloser, type ClosablePopup } from './OutsideTapCloser';
import { faqCatalogue, FaqCatalogue } from './FaqCatalogue';
import { getPixel } from './TabStripOffset';
import { StorageService } from './StorageService';
import { compareTo, toggleAccordion } from './forms';

async function storageWith(stored: Record<string, string>) {
  const platform = createFakePlatform({ stored });
  return { platform, storage: await StorageService.load(platform.kv) };
}

describe('StorageService', () => {
  it.each([
    ['not JSON', '{oops'],
    ['a record', '{"a":1}'],
    ['a text', '"abc"'],
    ['null', 'null'],
  ])('a stored session list that is %s reads as empty', async (_n, raw) => {
    const { storage } = await storageWith({ things: raw });
    expect(storage.session()).toBeNull();
    expect(storage.hasSession()).toBe(false);
  });

  it('writes every change of the session list through to the device', async () => {
    const { storage, platform } = await storageWith({});
    storage.add('TOK');
    storage.add('Awa');
    storage.setthings(1, 'Awa Diop');
    expect(JSON.parse(platform.stored.get('things')!)).toEqual(['TOK', 'Awa Diop']);
    // A second load of the same device sees the same list.
    const again = await StorageService.load(platform.kv);
    expect(again.session()).toEqual({ token: 'TOK', identite: 'Awa Diop', numerocompte: '' });
  });

  it.each([
    ['a whole session', '["TOK","Awa Diop","1000234567","awa@x.bj","PP"]', { token: 'TOK', identite: 'Awa Diop', numerocompte: '1000234567' }],
    ['a first connection (the account number alone)', '["1000234567"]', { token: '1000234567', identite: '', numerocompte: '' }],
    ['entries that are no texts', '[7,null,true]', { token: '7', identite: '', numerocompte: 'true' }],
  ])('session() reads %s by position', async (_n, things, session) => {
    const { storage } = await storageWith({ things });
    expect(storage.session()).toEqual(session);
  });

  it.each([
    ['e-mail mode', { NumcompteValide: 'false', identite: 'Compte choisi' }, 'Compte choisi'],
    ['account-number mode', { NumcompteValide: 'true', identite: 'Compte choisi' }, 'Awa Diop'],
    ['no mode', {}, 'Awa Diop'],
  ])('the identity shown in %s', async (_n, stored, shown) => {
    const { storage } = await storageWith({ things: '["TOK","Awa Diop","1000234567"]', ...stored });
    expect(storage.identiteShown()).toBe(shown);
  });

  it('takeSession ends the session at once but leaves the screens to clear()', async () => {
    const { storage, platform } = await storageWith({ things: '["TOK","Awa","1000234567"]' });
    let drops = 0;
    storage.onRemove(() => drops++);
    expect(storage.takeSession()).toEqual({ token: 'TOK', identite: 'Awa', numerocompte: '1000234567' });
    expect(storage.hasSession()).toBe(false);
    expect(platform.stored.has('things')).toBe(false);
    expect(drops).toBe(0);
    storage.clear();
    expect(drops).toBe(1);
    expect(platform.stored.get('things')).toBe('[]');
  });

  it('remove empties the list and drops the retained screens, even when already empty', async () => {
    const { storage, platform } = await storageWith({});
    let drops = 0;
    storage.onRemove(() => drops++);
    storage.remove();
    expect(drops).toBe(1);
    storage.add('x');
    storage.remove();
    expect(storage.session()).toBeNull();
    expect(platform.stored.get('things')).toBe('[]');
    expect(drops).toBe(2);
  });

  it('stores booleans as the texts "true" and "false"; a removed key reads as nothing', async () => {
    const { storage, platform } = await storageWith({});
    storage.set('ActiveEmail', true);
    storage.addSimpleValue('firstConnexion', false);
    expect(storage.get('ActiveEmail')).toBe('true');
    expect(platform.stored.get('firstConnexion')).toBe('false');
    storage.removeSimpleValue('ActiveEmail');
    expect(storage.get('ActiveEmail')).toBeUndefined();
    expect(platform.stored.has('ActiveEmail')).toBe(false);
  });

  it.each([
    ['e-mail mode', { NumcompteValide: 'false', numcompteSelected: 'CI0007' }, true, false, 'CI0007'],
    ['account-number mode', { NumcompteValide: 'true', numcompteSelected: 'CI0007' }, false, true, 'TOK'],
    ['after logout', {}, false, false, 'TOK'],
  ])('%s derives its mode and account key', async (_n, stored, email, account, key) => {
    const { storage } = await storageWith({ things: '["TOK"]', ...stored });
    expect(storage.isEmailMode()).toBe(email);
    expect(storage.isAccountMode()).toBe(account);
    expect(storage.accountKey()).toBe(key);
  });

  it('a device whose storage cannot be read starts empty', async () => {
    const platform = createFakePlatform();
    platform.kv.loadAll = () => Promise.reject(new Error('denied'));
    const storage = await StorageService.load(platform.kv);
    expect(storage.session()).toBeNull();
  });
});

describe('shared services', () => {
  it.each([
    [320, '117px'],
    [360, '117px'],
    [361, '177px'],
    [1024, '177px'],
  ])('getPixel(%i) is %s', (w, px) => {
    expect(getPixel(w)).toBe(px);
  });

  it('FaqCatalogue finds items by whole-number id', () => {
    const f = new FaqCatalogue();
    expect(f.all('questions')).toHaveLength(9);
    expect(f.all('reponses')).toHaveLength(16);
    expect(f.get('reponses', '16')).toEqual({ reponse: '', typeOperation: '', id: 16 });
    expect(f.get('questions', '3')?.id).toBe(3);
    expect(f.get('questions', 3.7)?.id).toBe(3);
    expect(f.get('reponses', '9')?.reponse).not.toBe('');
    expect(f.get('questions', 'abc')).toBeUndefined();
    expect(f.get('MesOpvm', 1)).toBeUndefined();
    expect(f.all('nope')).toEqual([]);
  });

  it("a store's catalogue is made once and is its own: what one screen adds, the next finds; another store has none of it", () => {
    const store = {};
    const first = faqCatalogue(store);
    first.all('MesOpvm').push({ id: 2, name: 'FCP Actions', image: '', definition: '', performance: '', securite: '', reconnu: '' });
    expect(faqCatalogue(store)).toBe(first);
    expect(faqCatalogue(store).get('MesOpvm', '2')?.name).toBe('FCP Actions');
    const other = faqCatalogue({});
    expect(other).not.toBe(first);
    expect(other.get('MesOpvm', 2)).toBeUndefined();
    expect(other.all('questions')).toHaveLength(9);
  });

  it('compareTo holds only while both fields are equal', () => {
    let other = 'secret1';
    const rule = compareTo(() => other);
    expect(rule('secret1')).toBe(true);
    other = 'secret2';
    expect(rule('secret1')).toBe(false);
  });

  it.each([
    [null, 2, 2],
    [2, 2, null],
    [1, 3, 3],
  ])('accordion open %s, tap %i gives %s', (open, tap, next) => {
    expect(toggleAccordion(open, tap)).toBe(next);
  });
});

describe('OutsideTapCloser', () => {
  function harness() {
    let tap: (t: unknown) => void = () => {};
    const service = new OutsideTapCloser({
      onTap(l) {
        tap = l;
        return () => (tap = () => {});
      },
    });
    const inside = { id: 'inside' };
    let open = true;
    const popup: ClosablePopup = { isOpen: () => open, close: () => (open = false), contains: (t) => t === inside };
    return { service, popup, inside, tapOn: (t: unknown) => tap(t), isOpen: () => open };
  }

  it('closes on a tap outside and stays open on a tap inside', () => {
    const h = harness();
    h.service.register(h.popup);
    h.tapOn(h.inside);
    expect(h.isOpen()).toBe(true);
    h.tapOn({ id: 'outside' });
    expect(h.isOpen()).toBe(false);
  });

  it('closeActivePopup closes and gives back the last registered popup', () => {
    const h = harness();
    h.service.register(h.popup);
    expect(h.service.closeActivePopup()).toBe(h.popup);
    expect(h.isOpen()).toBe(false);
    expect(h.service.closeActivePopup()).toBeUndefined();
  });
});
