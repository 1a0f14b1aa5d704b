// What other folders use of the market screens: the hub shows the shares board as its first tab.
export { default as BoardTab } from './BoardTab.vue';
