import DOMPurify from 'dompurify';

// HTML from the backend (news) or shipped with the app (FAQ) is shown as formatted
// text only: nothing in it may run code, submit, frame or pull in active content.

const FORBID_TAGS = [
  'script', 'noscript', 'style', 'link', 'meta', 'base', 'template',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
  'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'output', 'keygen',
  'svg', 'math', 'audio', 'video', 'source', 'track',
];

const FORBID_ATTR = ['style', 'action', 'formaction', 'srcdoc', 'ping', 'background', 'poster', 'target'];

// Web, mail and phone links, and addresses relative to the page.
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
// Inline pictures of raster kinds only.
const DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]*$/i;

// The one sanitiser, used by the device layer (markup popups) and the views (SafeHtml).
// DOMPurify's own instance works on the page it was loaded in, and on none in Node.

let hooked = false;

function instance(): typeof DOMPurify | null {
  if (!DOMPurify.isSupported) return null;
  if (hooked) return DOMPurify;
  const p = DOMPurify;
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      if (node.hasAttribute('href')) {
        // Links leave the app rather than replace it.
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    }
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src') ?? '';
      if (/^\s*data:/i.test(src) && !DATA_IMAGE.test(src.trim())) node.removeAttribute('src');
    }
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
