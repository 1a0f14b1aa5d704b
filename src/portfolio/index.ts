// What other folders use of the portfolio: the account pages of the account spaces run its logic.
export { MoncompteCtrl } from './MoncompteCtrl';
