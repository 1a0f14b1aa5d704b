import type { Component } from 'vue';

/** One tab of a tab screen: its label and the page it shows. */
export interface TabDef {
  title: string;
  component: Component;
  props?: Record<string, unknown>;
}
