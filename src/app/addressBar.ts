// The browser build keeps the address bar and the browser's history in step with the
// navigator: one browser entry per screen it adds, so that Back comes to the app as popstate.

export function syncAddress(path: string, replace: boolean): void {
  if (typeof window === 'undefined') return;
  if (replace) window.history.replaceState(window.history.state, '', path);
  else window.history.pushState({ talmeris: true }, '', path);
}

/** The in-app back button goes through the browser's history, which then calls the navigator. */
export function browserBack(): void {
  window.history.back();
}
