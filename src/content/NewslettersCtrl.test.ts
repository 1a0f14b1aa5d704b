import { describe, expect, it } from 'vitest';
import { createTestCtx, flush, type FakeReply } from '../app/testing';
import { NewslettersCtrl } from './NewslettersCtrl';
import { targets } from './testEvents';

const letter = (n: number) => ({
  titre: `Lettre ${n}`,
  categorie: 'Hebdomadaire',
  datePublier: '2025-03-0' + n + 'T08:00:00Z',
  apercu: `https://media.example/newsletters/${n}.svg`,
  lienAbsoluDoc: `https://media.example/documents/newsletters/${n}.pdf`,
});

async function loaded(reply: FakeReply) {
  const ctx = createTestCtx();
  ctx.backend.on('GET', 'new/letters', reply);
  const ctrl = new NewslettersCtrl(ctx);
  await flush();
  return { ctx, ctrl };
}

describe('NewslettersCtrl', () => {
  it('loads the list once, in reply order, and offers each document as "test.pdf"', async () => {
    const { ctx, ctrl } = await loaded({ body: [letter(2), letter(1)] });
    expect(ctrl.state.NewsData.map((l) => l.titre)).toEqual(['Lettre 2', 'Lettre 1']);
    for (const l of ctrl.state.NewsData) ctrl.telecharger(l);
    expect(targets(ctx.platform, 'downloadLink')).toEqual([
      'https://media.example/documents/newsletters/2.pdf',
      'https://media.example/documents/newsletters/1.pdf',
    ]);
    expect(ctx.backend.requestsTo('new/letters')).toHaveLength(1);
  });

  it('passes the suggested file name to the device', async () => {
    const { ctx, ctrl } = await loaded({ body: [letter(1)] });
    const calls: [string, string][] = [];
    ctx.platform.apps.downloadLink = (url, name) => calls.push([url, name]);
    ctrl.telecharger(ctrl.state.NewsData[0]!);
    expect(calls).toEqual([['https://media.example/documents/newsletters/1.pdf', 'test.pdf']]);
  });

  it.each(['/documents/newsletters/1.pdf', 'documents/1.pdf', '//media.example/1.pdf', 'javascript:alert(1)', 'data:application/pdf;base64,JVBERg==', ' '])(
    'offers no download of a document whose address is no web address (%s)',
    async (address) => {
      const { ctx, ctrl } = await loaded({ body: [{ ...letter(1), lienAbsoluDoc: address }] });
      ctrl.telecharger(ctrl.state.NewsData[0]!);
      expect(targets(ctx.platform, 'downloadLink')).toEqual([]);
    },
  );

  it.each([
    ['an empty list', { body: [] }, false],
    ['a failure', 'network-error', true],
    ['an HTTP error', { status: 503 }, true],
    ['a record', { body: { code: 200 } }, false],
    ['a word', { body: 'rien' }, false],
  ] as [string, FakeReply, boolean][])('%s leaves the list empty, with no dialog; only a list that could not be had says so', async (_n, reply, failed) => {
    const { ctx, ctrl } = await loaded(reply);
    expect(ctrl.state.NewsData).toEqual([]);
    expect(ctrl.state.failed).toBe(failed);
    expect(ctx.platform.events).toEqual([]);
  });

  it('the retry link asks again, once at a time, and a reply that comes fills the list', async () => {
    const { ctx, ctrl } = await loaded('network-error');
    ctx.backend.on('GET', 'new/letters', { body: [letter(1)] });
    ctrl.retry();
    ctrl.retry();
    expect(ctrl.state.failed).toBe(false);
    await flush();
    expect(ctx.backend.requestsTo('new/letters')).toHaveLength(2);
    expect(ctrl.state.NewsData.map((l) => l.titre)).toEqual(['Lettre 1']);
    expect(ctrl.state.failed).toBe(false);
  });

  it('keeps newsletters with missing fields and offers no download without a document', async () => {
    const { ctx, ctrl } = await loaded({ body: [{ titre: 'Sans lien' }, 'x'] });
    expect(ctrl.state.NewsData).toEqual([{ titre: 'Sans lien', categorie: '', datePublier: '', apercu: '', lienAbsoluDoc: '' }]);
    ctrl.telecharger(ctrl.state.NewsData[0]!);
    expect(targets(ctx.platform, 'downloadLink')).toEqual([]);
  });
});
