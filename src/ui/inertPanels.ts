import type { Directive } from 'vue';

// Vant's swipeable tabs hide the pages out of view with aria-hidden alone: their rows and
// buttons could still take the focus, unseen and unheard. A hidden page is made inert
// until its tab is chosen. Put `v-inert-panels` on the element that holds the tabs.

const watching = new WeakMap<HTMLElement, MutationObserver>();

function sync(root: HTMLElement): void {
  for (const panel of root.querySelectorAll<HTMLElement>('[role="tabpanel"]')) {
    const hidden = panel.getAttribute('aria-hidden') === 'true';
    if (panel.inert !== hidden) panel.inert = hidden;
  }
}

export const vInertPanels: Directive<HTMLElement> = {
  mounted(el) {
    sync(el);
    const observer = new MutationObserver(() => sync(el));
    observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden'] });
    watching.set(el, observer);
  },
  unmounted(el) {
    watching.get(el)?.disconnect();
    watching.delete(el);
  },
};
