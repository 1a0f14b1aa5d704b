// What other folders use of onboarding and profile: the account spaces show the profile as a tab.
export { default as ProfilePage } from './ProfilePage.vue';
