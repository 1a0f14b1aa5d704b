/** The terms page: fixed text, no behaviour. */
export class ConditionCtrl {
  dispose(): void {}
}
