import type { InjectionKey } from 'vue';

/**
 * Whether pictures from the backend may load ("Économiser les données"): while the
 * saver is on, each shows a placeholder until it is tapped. Provided by the shell; a
 * view mounted without it shows its pictures.
 */
export interface PictureGate {
  /** The saver is on. */
  readonly on: boolean;
  /** This address was tapped to be shown (kept for the run, so a redrawn slide keeps it). */
  isShown(src: string): boolean;
  show(src: string): void;
}

export const PICTURE_GATE: InjectionKey<PictureGate> = Symbol('picture-gate');
