// What other folders use of the market screens: the hub shows the shares board as its first tab;
// the portfolio's value sheets ask for the same history.
export { default as ActionsPage } from './ActionsPage.vue';
export { historyRequest, loadHistory } from './history';
// Order entry keeps the orders made without network in the order store.
export { birthdayServiceFor } from './BirthdayService';
