// What the screens of every feature use of the shell. Whatever this file names ships
// with each screen that imports it: keep it to the shell's screen-facing services.
export type { Ctx } from './context';
export type { Nav, NavOptions, RouteName, RouteParams } from './nav';
export type { Clock } from './clock';
export { Timers } from './timers';
export { beatsOf } from './beats';
export { CTX, useCtx, useCtrl } from './useCtx';
export { useShownRoute } from './router';
export { RedirectionButton } from './shellOps';
export { withBusy } from './busy';
export { endRefusedSession, SESSION_END_DIALOG, SessionRefused } from './sessionEnd';
export { ActionButtonUser, bottomBarAction } from './bottomBar';
// The account spaces run the hub's logic too.
export { PlusCtrl } from './hub/PlusCtrl';
export { settleUnknown, type Lookup, type OutcomeTexts, type Settled } from './outcome';
