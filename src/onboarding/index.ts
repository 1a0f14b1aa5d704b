// What other folders use of onboarding and profile: the account spaces show the profile as a tab.
export { default as ProfilUserPage } from './ProfilUserPage.vue';
