// What other folders use of the content screens: the news and services screens open on these tabs.
export { default as NewsPage } from './NewsPage.vue';
export { default as ContactPage } from './ContactPage.vue';
