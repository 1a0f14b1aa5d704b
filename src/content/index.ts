// What other folders use of the content screens: the news and services screens open on these tabs.
export { default as TalmerisNewsPage } from './TalmerisNewsPage.vue';
export { default as NousPage } from './NousPage.vue';
