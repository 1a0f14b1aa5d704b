import type { ExternalApps } from '../types';
import { allowedUrl, followLink, mailtoHref, telHref } from './links';

// Messenger links are web addresses (click-to-chat) or the messenger's own scheme.
const MESSENGER = ['http:', 'https:', 'whatsapp:'];

export function createWebApps(): ExternalApps {
  return {
    async openBrowser(url) {
      const href = allowedUrl(url);
      if (href) window.open(href, '_blank', 'noopener');
    },
    async dial(number) {
      followLink(telHref(number));
    },
    async openMessenger(url) {
      const href = allowedUrl(url, MESSENGER);
      if (href) window.open(href, '_blank', 'noopener');
    },
    async share(opts) {
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return;
      try {
        await navigator.share(opts);
      } catch (e) {
        // Closing the share sheet is no failure.
        if ((e as { name?: string } | null)?.name !== 'AbortError') throw e;
      }
    },
    async composeEmail(opts) {
      followLink(mailtoHref(opts));
      return true;
    },
    downloadLink(url, fileName) {
      const href = allowedUrl(url, ['http:', 'https:', 'blob:']);
      // In a new tab: a browser ignores the file name across origins and would otherwise leave the app for the document.
      if (href) followLink(href, fileName, true);
    },
  };
}
