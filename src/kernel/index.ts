// The toolbox every screen uses: the context, navigation, timers, the busy overlay, the end
// of a refused session. Whatever this file names ships with each screen that imports it.
export type { Ctx } from './context';
export type { Nav, NavOptions, RouteName, RouteParams } from './nav';
export type { Clock } from './clock';
export { Timers } from './timers';
export { nextTask } from './nextTask';
export { beatsOf } from './beats';
export { CTX, useCtx, useCtrl } from './useCtx';
export { useShownRoute } from './shownRoute';
export { pageName } from './pageName';
export { openWebPageAfterConfirm } from './redirection';
export { withBusy } from './busy';
export { endRefusedSession, SESSION_END_DIALOG, SessionRefused } from './sessionEnd';
export { goToPortfolioOrMarket, bottomBarAction } from './bottomBar';
export { OneAtATime } from './oneAtATime';
export type { Report } from './report';
export { settleUnknown, type Lookup, type OutcomeTexts, type Settled } from './outcome';
