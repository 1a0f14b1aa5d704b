// What other folders use of the mailbox: the account spaces show its two pages as tabs
// (with `in-account-space`, which makes "Ecrivez-nous" use the click-to-chat address).
export { default as UnreadNoticesPage } from './UnreadNoticesPage.vue';
export { default as ReadNoticesPage } from './ReadNoticesPage.vue';
