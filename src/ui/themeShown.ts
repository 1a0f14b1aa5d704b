import { inject, ref, type InjectionKey, type Ref } from 'vue';

/** The theme shown ("light" or "dark"), provided by start-up: canvas charts read their colours again when it changes. */
export const THEME_SHOWN: InjectionKey<Readonly<Ref<'light' | 'dark'>>> = Symbol('themeShown');

export function useThemeShown(): Readonly<Ref<'light' | 'dark'>> {
  return inject(THEME_SHOWN, ref('light'));
}
