import type { SliceTarget } from './allocation';

// Where a tap on the "Répartition" leads: the class's section, the security's row or the
// head's cash line, brought into view under the page's top and given the focus (so that a
// keyboard or a screen reader carries on from there). The holdings are drawn a block per
// frame: a row not drawn yet is looked for again at the next frames.

const TRIES = 60;

function find(root: ParentNode, target: SliceTarget): HTMLElement | null {
  switch (target.kind) {
    case 'class':
      return root.querySelector<HTMLElement>(`[data-section="${target.classe}"]`);
    case 'line':
      return root.querySelector<HTMLElement>(`[data-c="${target.classe}"][data-i="${target.index}"]`);
    case 'cash':
      return root.querySelector<HTMLElement>('[data-testid="portfolio-cash"]');
    default:
      return null;
  }
}

export function scrollToTarget(root: ParentNode | null | undefined, target: SliceTarget, tries = TRIES): void {
  if (!root) return;
  const el = find(root, target);
  if (!el) {
    if (tries > 0 && target.kind !== 'others') requestAnimationFrame(() => scrollToTarget(root, target, tries - 1));
    return;
  }
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.scrollIntoView({ block: 'start' });
  el.focus({ preventScroll: true });
}
