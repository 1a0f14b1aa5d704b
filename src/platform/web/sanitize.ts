// One sanitiser for every piece of markup the app shows.
export { sanitizeHtml } from '../../ui/safeHtml';
