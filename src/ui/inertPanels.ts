import type { Directive } from 'vue';

// Vant's swipeable tabs hide the pages out of view with aria-hidden alone: their rows and
// buttons could still take the focus, unseen and unheard. A hidden page is made inert
// until its tab is chosen. Put `v-inert-panels` on the element that holds the tabs.

const watching = new WeakMap<HTMLElement, MutationObserver>();
const PANEL = '[role="tabpanel"]';

function sync(root: HTMLElement): void {
  for (const panel of root.querySelectorAll<HTMLElement>(PANEL)) {
    const hidden = panel.getAttribute('aria-hidden') === 'true';
    if (panel.inert !== hidden) panel.inert = hidden;
  }
}


/**
 * Whether the changes may have shown, hidden, added or removed a page: not so for rows
 * added to or taken from a page's own content (a long list drawn a block at a time would
 * otherwise look over the whole screen at every block).
 */
function touchesPanels(records: MutationRecord[]): boolean {
  return records.some((r) => {
    if (r.type === 'attributes') return true;
    const target = r.target as Element;
    if (!target.closest?.(PANEL)) return true;
    const holdsPanel = (n: Node) => n instanceof Element && (n.matches(PANEL) || n.querySelector(PANEL) !== null);
    return [...r.addedNodes].some(holdsPanel);
  });
}

export const vInertPanels: Directive<HTMLElement> = {
  mounted(el) {
    sync(el);
    const observer = new MutationObserver((records) => {
      if (touchesPanels(records)) sync(el);
    });
    observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden'] });
    watching.set(el, observer);
  },
  unmounted(el) {
    watching.get(el)?.disconnect();
    watching.delete(el);
  },
};
