import DOMPurify from 'dompurify';
import { isWebAddress } from './address';

// HTML from the backend (news) or shipped with the app (FAQ) is shown as formatted
// text only: nothing in it may run code, submit, frame or pull in active content.

const FORBID_TAGS = [
  'script', 'noscript', 'style', 'link', 'meta', 'base', 'template',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
  'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'output', 'keygen',
  'svg', 'math', 'audio', 'video', 'source', 'track',
];

// A picture set (srcset) would be a second way to ask for an address. Classes, styles and
// identities would let remote text wear the app's own look (an overlay over the screen, a
// dialog of ours) or be found by the app's own selectors.
const FORBID_ATTR = ['style', 'class', 'id', 'action', 'formaction', 'srcdoc', 'ping', 'background', 'poster', 'target', 'srcset'];

// Web, mail and phone links, and addresses relative to the page (the hook below then keeps web addresses only).
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

// The one sanitiser, used by the device layer (markup popups) and the views (SafeHtml).
// DOMPurify's own instance works on the page it was loaded in, and on none in Node.

let hooked = false;

function instance(): typeof DOMPurify | null {
  if (!DOMPurify.isSupported) return null;
  if (hooked) return DOMPurify;
  const p = DOMPurify;
  p.addHook('afterSanitizeAttributes', (node) => {
    // A link keeps its text; only a web address keeps it a link.
    if (node.hasAttribute('href') && !isWebAddress(node.getAttribute('href'))) node.removeAttribute('href');
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      // Links leave the app rather than replace it.
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    // A picture without a web address would show broken, or be asked of the app's own server.
    if (node.tagName === 'IMG' && !isWebAddress(node.getAttribute('src'))) node.remove();
  });
  hooked = true;
  return p;
}

/** Simple markup with everything that could run code or load active content removed. */
export function sanitizeHtml(html: string): string {
  if (typeof html !== 'string' || html === '') return '';
  const p = instance();
  // Without a document there is nothing safe to parse with: show nothing rather than raw markup.
  if (!p) return '';
  return p.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    SANITIZE_NAMED_PROPS: true,
    RETURN_TRUSTED_TYPE: false,
  }) as string;
}
