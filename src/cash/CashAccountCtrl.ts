import { reactive } from 'vue';
import type { Ctx } from '../kernel';
import { toDecimal } from '../format';
import { cashApi, type BlockedEntry } from '../net/contract';
import { monthlyFlows, type MonthFlow } from './flows';
import { groupByMonth, groupsShown, type MonthGroup } from './monthGroups';

export { groupByMonth, groupsShown, type MonthGroup };

export const WAIT_STATEMENT = "Veuilez patienter, pendant que nous essayons d'afficher votre releve";
export const WAIT_BLOCKED = 'Veuilez patienter, pendant que nous esseyons de recuperer les données';
export const TOO_LONG = 'Le Delai de la requête est trop long.';
export const RETRY = 'Veuillez réessayer.';

/** Lines shown at first, and how many more each reach of the end shows. */
export const FIRST_LINES = 10;
export const MORE_LINES = 5;
/** The blocked page shows at most this many entries, with no loader for more. */
export const BLOCKED_SHOWN = 10;

/** The amounts of the headers, from the cash record of the last holdings load. */
export interface CashSummary {
  identite: string;
  /** Cash balance; undefined without a holdings load (or when it is no number). */
  valeur: number | undefined;
  totalblocage: number | undefined;
  /** Balance less the blocked total, when both are known. */
  apresBlocage: number | undefined;
}

export function cashSummary(ctx: Pick<Ctx, 'store'>): CashSummary {
  const record = ctx.store.shared.soldeEspces[0];
  const valeur = toDecimal(record?.valeur);
  const totalblocage = toDecimal(record?.totalblocage);
  return {
    identite: ctx.store.storage.identiteShown(),
    valeur,
    totalblocage,
    apresBlocage: valeur !== undefined && totalblocage !== undefined ? valeur - totalblocage : undefined,
  };
}

/**
 * The cash account of the account in use: the statement by month and the blocked
 * amounts. Every instance (the screen's two tabs, the account spaces' two tabs) loads
 * both, and both loads write the one status record, so a failure shows on whichever
 * page is still empty.
 */
export class CashAccountCtrl {
  readonly state = reactive({
    loading: false,
    message: '',
    Reessayer: '',
    especeGroupes: [] as MonthGroup[],
    soldeblocages: [] as BlockedEntry[],
    /** Statement lines shown (`listlength`), across the month groups. */
    listlength: FIRST_LINES,
    /** The pull indicator, ended by the first completion of a refresh. */
    refreshing: false,
  });

  /** The account key as it stood when the page was created. */
  readonly key: string | null;
  private readonly emailMode: boolean;
  private readonly flag: string;

  constructor(private readonly ctx: Ctx) {
    const { storage } = ctx.store;
    this.key = storage.accountKey() ?? null;
    this.emailMode = storage.isEmailMode();
    this.flag = storage.get('NumcompteValide') ?? '';
    this.ReessayerAction();
    void this.loadBlocked();
  }

  dispose(): void {}

  get totalLines(): number {
    return this.state.especeGroupes.reduce((n, g) => n + g.lines.length, 0);
  }

  /** The month groups as far as the display limit reaches. */
  get groupsShown(): MonthGroup[] {
    return groupsShown(this.state.especeGroupes, this.state.listlength);
  }

  /** The end-of-list loader stays while some line is not shown yet. */
  get moreToShow(): boolean {
    return this.state.listlength < this.totalLines;
  }

  get blockedShown(): BlockedEntry[] {
    return this.state.soldeblocages.slice(0, BLOCKED_SHOWN);
  }

  /** "Entrées et sorties": the last twelve months of the statement loaded. */
  get flows(): MonthFlow[] {
    return monthlyFlows(this.state.especeGroupes, this.ctx.clock.now());
  }

  /**
   * A month of the chart tapped: the statement shows at least that group's first lines
   * (its header and a screenful), so that the page can bring it into view.
   */
  showGroup(key: string): boolean {
    let before = 0;
    for (const g of this.state.especeGroupes) {
      if (g.key === key) {
        const need = before + Math.min(g.lines.length, FIRST_LINES);
        if (this.state.listlength < need) this.state.listlength = need;
        return true;
      }
      before += g.lines.length;
    }
    return false;
  }

  /** The statement page's retry link: the statement again, with its waiting text. */
  ReessayerAction(): Promise<void> {
    const s = this.state;
    s.loading = true;
    s.message = WAIT_STATEMENT;
    s.Reessayer = '';
    return this.loadStatement();
  }

  /** The blocked page's retry link ("A VENIR"); any other argument does nothing. */
  retryBlocked(tab: string): Promise<void> {
    if (tab !== 'A VENIR') return Promise.resolve();
    const s = this.state;
    s.loading = true;
    s.message = WAIT_BLOCKED;
    s.Reessayer = '';
    return this.loadBlocked(true);
  }

  /** Pull-to-refresh on either page: both loads at once; the first completion ends the indicator. */
  doRefreshCompteEspece(): Promise<void> {
    this.state.refreshing = true;
    const end = () => {
      this.state.refreshing = false;
    };
    return Promise.all([this.loadStatement().finally(end), this.loadBlocked().finally(end)]).then(() => {});
  }

  /** The end-of-list loader: five more lines, while some are not shown. */
  loadMore(): void {
    if (this.moreToShow) this.state.listlength += MORE_LINES;
  }

  private async loadStatement(): Promise<void> {
    try {
      const lines = await this.ctx.data.call(cashApi.statement, { token: this.key ?? '', periodicite: 'mensuelle', NumcompteValide: this.flag });
      this.state.loading = false;
      this.state.message = '';
      this.state.especeGroupes = groupByMonth(lines);
    } catch (error) {
      this.failed(error, 'CashAccountCtrl.loadStatement');
    }
  }

  /** `clearsStatus`: the retry's reply ends its own waiting text; the first load leaves the status alone. */
  private async loadBlocked(clearsStatus = false): Promise<void> {
    const endpoint = this.emailMode ? cashApi.blockedOfAccounts : cashApi.blocked;
    try {
      const entries = await this.ctx.data.call(endpoint, { key: this.key ?? '' });
      this.state.soldeblocages = entries;
      if (clearsStatus) {
        this.state.loading = false;
        this.state.message = '';
      }
    } catch (error) {
      this.failed(error, 'CashAccountCtrl.loadBlocked');
    }
  }

  /** Lists already shown stay; the page still empty shows the text and the retry link. */
  private failed(error: unknown, where: string): void {
    this.ctx.report(error, where);
    this.state.loading = false;
    this.state.message = TOO_LONG;
    this.state.Reessayer = RETRY;
  }
}
