// What other folders use of the portfolio: the account pages of the account spaces run its logic.
// The market board opens the same order sheets through the same host; their logic
// (orderEntry.ts) and views (OrderSheets.vue) are chunks of their own, loaded with the first
// order button tapped.
export { SecuritiesAccountCtrl } from './SecuritiesAccountCtrl';
export { OrderEntryHost } from './orderEntryHost';
export type { OrderEntry, OrderHost, OrderSheetName } from './orderEntry';
export { default as RepartitionBlock } from './RepartitionBlock.vue';
