// How the introduction's slides answer a keyboard and a mouse: pure rules, without wrap-around.

/** The slide a key leads to, or null for a key that moves nothing. */
export function slideKey(key: string, active: number, total: number): number | null {
  const to = key === 'ArrowRight' ? active + 1 : key === 'ArrowLeft' ? active - 1 : key === 'Home' ? 0 : key === 'End' ? total - 1 : null;
  if (to === null) return null;
  const kept = Math.max(0, Math.min(total - 1, to));
  return kept === active ? null : kept;
}

/** A drag shorter than this is a click, and moves nothing. */
export const DRAG_PX = 40;

/** The slide a mouse drag of `dx` pixels leads to (leftwards: the next), or null. */
export function slideOfDrag(dx: number, active: number, total: number): number | null {
  if (Math.abs(dx) < DRAG_PX) return null;
  const to = dx < 0 ? active + 1 : active - 1;
  return to < 0 || to >= total ? null : to;
}
