// Entry of the bundle that the Chromium check loads.
export { createWebDocs } from './docs';
export { sanitizeHtml } from '../../markup/sanitize';
