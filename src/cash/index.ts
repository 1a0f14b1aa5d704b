// What other folders use of the cash account: the account spaces show its two pages as tabs.
export { default as CompteEspeceContentPage } from './CompteEspeceContentPage.vue';
export { default as HistoriquePage } from './HistoriquePage.vue';
