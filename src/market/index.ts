// What other folders use of the market screens: the hub shows the shares board as its first tab.
export { default as ActionsPage } from './ActionsPage.vue';
