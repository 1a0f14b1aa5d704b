// What other folders use of the market screens: the hub shows the shares board as its first tab;
// the portfolio's value sheets draw the same history and show a fund's figures as the board does.
export { default as ActionsPage } from './ActionsPage.vue';
export { historyRequest, loadHistory } from './history';
export { fundFigures, sheetPrice, type Figure } from './quotes';
export { PULL_TEXTS } from './texts';
