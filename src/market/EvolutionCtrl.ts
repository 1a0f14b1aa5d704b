import { markRaw, reactive } from 'vue';
import type { Ctx } from '../kernel';
import { intValue } from '../format';
import type { HistorySeries, Periodicite } from '../net/contract';
import type { ChartSettings } from '../store';
import { PERIODS } from './periods';
import { historyRequest, loadHistory } from '../net/history';

export const BUSY_TEXT = 'Veuillez patienter...';

export interface EvolutionState {
  periode: Periodicite;
  series: HistorySeries[];
  chart: ChartSettings;
  /** The security, or null when the address holds no number. */
  titre: number | null;
}

/** The history screen of one security, over one to five years. */
export class EvolutionCtrl {
  readonly state: EvolutionState;
  readonly periods = PERIODS;
  private readonly page: string;
  private seq = 0;
  private busy = false;

  constructor(
    private readonly ctx: Ctx,
    params: { titreId?: unknown; page?: unknown },
  ) {
    this.page = typeof params.page === 'string' ? params.page : '';
    this.state = reactive<EvolutionState>({
      periode: 'annuel',
      series: markRaw([]),
      chart: this.ctx.store.charts.getGraph(300),
      titre: intValue(params.titreId) ?? null,
    }) as EvolutionState;
    // A full-screen chart is read in landscape (the portfolio also turns the device before it comes).
    ctx.platform.orientation.lock('landscape').catch((error: unknown) => ctx.report(error, 'EvolutionCtrl.constructor'));
    this.request(false);
  }

  /** A tap on a period label. */
  choosePeriodAction(code: Periodicite): void {
    const s = this.state;
    s.periode = code;
    s.series = markRaw([]);
    this.ctx.store.loading.showLoading(BUSY_TEXT);
    this.busy = true;
    s.chart = this.ctx.store.charts.getGraph(300);
    this.request(true);
  }

  /** "Retour Fiche valeur": portrait again, then the screen it came from, in place of this one. */
  async retourAction(): Promise<void> {
    try {
      await this.ctx.platform.orientation.lock('portrait');
    } catch (error) {
      // The device may refuse to lock; the return goes on.
      this.ctx.report(error, 'EvolutionCtrl.retourAction');
    }
    const target = this.page === 'moncompte' ? 'app.moncompte' : 'app.components';
    await this.ctx.nav.go(target, {}, { replace: true });
  }

  /** A touch or pointer entered (true) or left (false) the chart. */
  guideAction(on: boolean): void {
    this.ctx.store.charts.closeGraph(on);
  }

  dispose(): void {
    this.seq++;
    this.endBusy();
  }

  private endBusy(): void {
    if (!this.busy) return;
    this.busy = false;
    this.ctx.store.loading.hideLoading();
  }

  private request(withBusy: boolean): void {
    const seq = ++this.seq;
    const s = this.state;
    const titre = s.titre;
    loadHistory(this.ctx.data, historyRequest(titre, s.periode)).then(
      (series) => {
        // Only the reply to the last period chosen is drawn, so the chart always matches the highlighted label.
        if (seq !== this.seq) return;
        if (withBusy) this.endBusy();
        if (titre !== null) s.series = markRaw(series);
      },
      () => {
        if (seq === this.seq && withBusy) this.endBusy();
      },
    );
  }
}
