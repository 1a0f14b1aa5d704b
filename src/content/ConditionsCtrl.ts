/** The terms page: fixed text, no behaviour. */
export class ConditionsCtrl {
  dispose(): void {}
}
