import type { InjectionKey, Ref } from 'vue';

/** What an accordion list shares with its items. */
export interface AccordionGroup {
  /** Number of the open item, or null. */
  open: Ref<number | null>;
  /** Gives the next item its number: items are numbered in the order they stand. */
  register(): number;
  /** A tap on an item's title. */
  tap(index: number, el: HTMLElement | null): void;
}

export const ACCORDION: InjectionKey<AccordionGroup> = Symbol('accordion');
