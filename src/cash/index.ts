// What other folders use of the cash account: the account spaces show its two pages as tabs.
export { default as CashAccountContent } from './CashAccountContent.vue';
export { default as CashHistoryTab } from './CashHistoryTab.vue';
