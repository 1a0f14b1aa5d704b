// Shared form and list rules.

/**
 * compareTo: a field is valid only when its value equals the value of the field it names.
 * Gives a validator for a form field; the view re-validates it when the other field changes.
 */
export function compareTo(other: () => unknown) {
  return (value: unknown): boolean => value === other();
}

export const COMPARE_TO = 'compareTo';

/** Accordion: at most one item of a list open; tapping the open one closes it. */
export function toggleAccordion(open: number | null, tapped: number): number | null {
  return open === tapped ? null : tapped;
}

/** Delay before the list scrolls the tapped item to its top. */
export const ACCORDION_SCROLL_DELAY_MS = 300;
