// What other folders use of the hub: the account spaces run its logic too.
export { HubCtrl } from './HubCtrl';
