import type { Plugin } from 'vue';
import { cmdate } from './cmdate';
import { cut } from './cut';
import { intValue, toDecimal } from './decimal';
import { elapsed } from './market';
import { MonthFilter } from './month';
import { formatNumber } from './number';
import { relanceOp } from './relance';
import { haussebaisse, trendOf, zerovalue } from './trend';
import { toWords, words } from './words';

/** The display rules that templates reach as `$f`. */
export const formatRules = Object.freeze({
  formatNumber,
  cmdate,
  haussebaisse,
  zerovalue,
  trendOf,
  elapsed,
  relanceOp,
  MonthFilter,
  cut,
  words,
  toWords,
  intValue,
  toDecimal,
});

export type FormatRules = typeof formatRules;

/** Installs the display rules as the global `$f` of every component. */
export const formatPlugin: Plugin = {
  install(app) {
    app.config.globalProperties.$f = formatRules;
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $f: FormatRules;
  }
}
