import { describe, expect, it } from 'vitest';
import { allowedUrl, mailtoHref, telHref } from './links';

describe('addresses handed outside the app', () => {
  it.each([
    ['https://www.example.com/souscription', 'https://www.example.com/souscription'],
    ['http://example.com', 'http://example.com/'],
    ['  https://wa.me/22990000000?text=Bonjour  ', 'https://wa.me/22990000000?text=Bonjour'],
    ['javascript:alert(document.cookie)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox', null],
    ['', null],
    ['http://', null],
  ])('%s -> %s', (url, expected) => {
    expect(allowedUrl(url)).toBe(expected);
  });

  it('lets a caller widen the schemes it means', () => {
    expect(allowedUrl('whatsapp://send?phone=229', ['http:', 'https:', 'whatsapp:'])).toBe('whatsapp://send?phone=229');
    expect(allowedUrl('whatsapp://send?phone=229')).toBeNull();
  });

  it('dials only the characters a dialler takes', () => {
    expect(telHref('+229 21 31 00 00')).toBe('tel:+22921310000');
    expect(telHref('97000000;javascript:x')).toBe('tel:97000000');
  });

  it.each([
    [{ to: ['contact@talmeris.bj'] }, 'mailto:contact@talmeris.bj'],
    [{ to: ['a@x.bj', 'b@x.bj'], subject: 'Objet & suite', body: 'Ligne 1\nLigne 2' }, 'mailto:a@x.bj,b@x.bj?subject=Objet%20%26%20suite&body=Ligne%201%0ALigne%202'],
    [{ to: ['x@y.bj?cc=evil@z.bj'] }, 'mailto:x@y.bj%3Fcc%3Devil@z.bj'],
  ])('composes %j', (opts, expected) => {
    expect(mailtoHref(opts)).toBe(expected);
  });
});
