// A failure that a screen handles quietly (a list that stays as it was, a tick that tries
// again) still leaves a trace while developing: `ctx.report(error, where)`.

/** One failure handled quietly: the error and where it was caught ("MailboxCtrl.loadNotices"). */
export interface Reported {
  error: unknown;
  where: string;
}

export type Report = (error: unknown, where: string) => void;

/** In the app the client runs: a handled failure is no one's business but the screen's. */
export const silentReport: Report = () => {};

/** While developing: every handled failure in the console, with where it was caught. */
export const consoleReport: Report = (error, where) => {
  console.warn(`[${where}]`, error);
};

/** In tests: every report kept, so that a test can see a path failed the way it should. */
export function recordingReport(): Report & { readonly reports: Reported[] } {
  const reports: Reported[] = [];
  const report = (error: unknown, where: string) => void reports.push({ error, where });
  return Object.assign(report, { reports });
}
