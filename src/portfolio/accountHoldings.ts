import { markRaw } from 'vue';
import { endRefusedSession, OneAtATime, SESSION_END_DIALOG, type Ctx } from '../kernel';
import { intValue } from '../format';
import { portfolioApi, type AccountSummary, type Announcement, type CashRecord, type HoldingLine, type HoldingsReply } from '../net/contract';
import type { AccountChoice } from '../store';
import { GROUP_CODE, holdingsRequest, splitAccounts, type HoldingsRequest } from './account';
import { CLASSES, dateEstimation, settleGains } from './holdings';
import { readTogether } from './readTogether';

// The holdings of the account an instance shows: who it is, the account list in e-mail mode,
// the holdings with their cash record, their refresh, and the choice of another account.

export const LOADING_MESSAGE = "Veuillez patienter, pendant que nous essayons d'afficher votre portefeuille";
export const LOAD_FAILED_MESSAGE = 'Une erreur inconnue est survenue. Veuillez réessayer';
export const ERROR_EXIT_MESSAGE = SESSION_END_DIALOG.message;

export const HOLDINGS_EVERY_MS = 200_000;
/** Lines shown per holdings list; no loader offers more. */
export const HOLDINGS_LIMIT = 1000;

type Reply = HoldingsReply & { code: number };

// Lists are replaced whole, never changed in place: kept raw so that 1 000 rows cost no proxies.
const raw = <T extends object>(v: T): T => markRaw(v);

export function holdingsState() {
  return {
    emailMode: false,
    identite: '',
    /** The account number shown (account-number mode only). */
    numerocompte: '',
    /** The account list (e-mail mode). */
    principal: [] as AccountSummary[],
    others: [] as AccountSummary[],
    groupe: GROUP_CODE,
    SoldeEspces: [] as CashRecord[],
    /** The cash shown: the cash record's `valeur` when it reads as a number; none until a reply gives one. */
    especes: undefined as number | string | undefined,
    ACTION: raw([]) as HoldingLine[],
    OBLIGATION: raw([]) as HoldingLine[],
    OPC: raw([]) as HoldingLine[],
    TCN: raw([]) as HoldingLine[],
    DROIT: raw([]) as HoldingLine[],
    COUPONS: [] as Announcement[],
    DIVIDENDES: [] as Announcement[],
    nombreLignes: 0,
    /** The total gain or loss, FCFA, by the integer value of each line; none until the holdings have come. */
    plusmoinsvaluePortefeuille: undefined as number | undefined,
    /** The valuation date as received; undefined without holdings. */
    dateestimation: undefined as string | undefined,
    status: { loading: false, message: '' },
  };
}

export type HoldingsState = ReturnType<typeof holdingsState>;

export class AccountHoldings {
  /** Chosen once, at creation: the first load and every refresh use it. */
  readonly request: HoldingsRequest;
  /** One holdings request at a time: a tick or a pull while one is under way sends nothing. */
  private readonly underWay = new OneAtATime();

  constructor(
    private readonly ctx: Ctx,
    private readonly state: HoldingsState,
  ) {
    this.readIdentity();
    this.request = holdingsRequest(ctx.store.storage);
  }

  /** The first element of the cash list. */
  get cashRecord(): CashRecord | undefined {
    return this.state.SoldeEspces[0];
  }

  /** The mode, identity and account number shown, as the stored keys give them now. */
  readIdentity(): void {
    const { storage } = this.ctx.store;
    this.state.emailMode = storage.isEmailMode();
    this.state.identite = storage.identiteShown();
    this.state.numerocompte = this.state.emailMode ? '' : (storage.session()?.numerocompte ?? '');
  }

  /** The account list of e-mail mode: a refusal ends the session; a failure leaves the list as it was. */
  loadAccounts(): void {
    const { storage } = this.ctx.store;
    const { email, typeentreprise } = storage.holder();
    this.ctx.data.call(portfolioApi.allAccounts, { email, typeentreprise, token: storage.sessionToken() ?? '' }).then(
      (reply) => {
        if (reply.code === 203) {
          this.errorExit();
          return;
        }
        const { principal, others } = splitAccounts(reply.TALMERIS, storage.session()?.numerocompte ?? '');
        this.state.principal = principal;
        this.state.others = others;
      },
      (error) => this.ctx.report(error, 'AccountHoldings.loadAccounts'),
    );
  }

  /** The first load: a refusal ends the session; a failure shows in the status block. */
  async load(): Promise<void> {
    this.state.status = { loading: true, message: LOADING_MESSAGE };
    let reply: Reply | undefined;
    try {
      reply = await this.send();
    } catch (error) {
      this.ctx.report(error, 'AccountHoldings.load');
      this.state.status = { loading: false, message: LOAD_FAILED_MESSAGE };
      return;
    }
    if (!reply) return;
    if (reply.code === 203) {
      this.state.status.loading = false;
      this.ctx.store.flags.refresh = false;
      this.errorExit();
      return;
    }
    this.keep(reply);
  }

  /** Sends this instance's holdings request; undefined (nothing sent) while one is under way. */
  private send(): Promise<Reply> | undefined {
    const r = this.request;
    return this.underWay.unlessBusy(() =>
      readTogether(this.ctx, `holdings ${r.form} ${JSON.stringify(r.body)}`, () =>
        r.form === 'selection' ? this.ctx.data.call(portfolioApi.holdingsOfSelection, r.body) : this.ctx.data.call(portfolioApi.holdings, r.body),
      ),
    );
  }

  /** A successful holdings reply: its lists replace the instance's, and the cash list is kept app-wide. */
  private keep(reply: HoldingsReply): void {
    const { flags, shared } = this.ctx.store;
    const s = this.state;
    s.status = { loading: false, message: '' };
    flags.refresh = false;
    s.SoldeEspces = reply.SoldeEspces;
    shared.soldeEspces = reply.SoldeEspces;
    const valeur = reply.SoldeEspces[0]?.valeur;
    // A reply without a readable balance gives none: the header shows it unknown, never 0.
    s.especes = valeur !== undefined && intValue(valeur) !== undefined ? valeur : undefined;
    s.COUPONS = reply.COUPONS;
    s.DIVIDENDES = reply.DIVIDENDES;
    s.plusmoinsvaluePortefeuille = settleGains(reply);
    s.dateestimation = dateEstimation(reply);
    for (const c of CLASSES) s[c] = raw(reply[c]);
    s.nombreLignes = CLASSES.reduce((n, c) => n + reply[c].length, 0);
  }

  /**
   * The refresh (every 200 000 ms and on pull-to-refresh): silent on a refusal or a
   * failure. Resolves as soon as the request is sent (or skipped), not at its reply.
   */
  refresh(): Promise<void> {
    const { storage } = this.ctx.store;
    if (!storage.hasSession()) {
      void this.ctx.nav.go('app.extensions');
      return Promise.resolve();
    }
    this.readIdentity();
    this.send()?.then(
      (reply) => {
        if (reply.code !== 203) this.keep(reply);
      },
      // the lists shown stay
      (error) => this.ctx.report(error, 'AccountHoldings.refresh'),
    );
    return Promise.resolve();
  }

  /** After the share sheet: the share, bond and fund lists anew; the cash, the totals and the other lists stay. */
  reloadThreeLists(): void {
    this.send()?.then(
      (reply) => {
        if (reply.code === 203) return;
        const three = { ACTION: reply.ACTION, OBLIGATION: reply.OBLIGATION, OPC: reply.OPC };
        // Their rows show 0 for a gain that gives no number; the total stays as it was.
        settleGains(three);
        for (const [c, list] of Object.entries(three)) this.state[c as keyof typeof three] = raw(list);
      },
      (error) => this.ctx.report(error, 'AccountHoldings.reloadThreeLists'),
    );
  }

  /**
   * The portfolio cannot be given: the client is told, signed out and sent to the sign-in.
   * Several pages of one space may be refused together: the first one ends the session.
   */
  private errorExit(): void {
    endRefusedSession(this.ctx);
  }

  /**
   * The choice of an account. In e-mail mode the account is stored and the e-mail space is
   * built anew for it; in account-number mode the arguments are ignored and the account-number
   * space is built anew. Either space then moves to the securities or the cash tab.
   */
  choose(choice: AccountChoice, numcompte: string, societe: string, intitule: string): void {
    const { storage, shared } = this.ctx.store;
    const emailMode = storage.isEmailMode();
    // The summary page hands "null" for the account: the account chosen before stays.
    if (emailMode && numcompte && numcompte !== 'null') {
      storage.set('numcompteSelected', numcompte);
      storage.set('societe', societe);
      storage.set('identite', intitule);
    }
    if (emailMode) this.state.identite = storage.identiteShown();
    shared.accountChoice = choice;
    const space = emailMode ? 'app.all_comptes_b' : 'app.tous_les_comptes';
    // From a tab of that same space, the new space takes the old one's place.
    void this.ctx.nav.go(space, undefined, { reload: true, replace: this.ctx.nav.current() === space });
  }
}
