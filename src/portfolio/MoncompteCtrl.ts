import { reactive } from 'vue';
import { Timers, type Ctx } from '../app';
import { intValue } from '../format';
import {
  portfolioApi,
  type AccountSummary,
  type Announcement,
  type CashRecord,
  type HoldingLine,
  type HoldingsByTokenRequest,
  type HoldingsBySelectionRequest,
  type HoldingsReply,
} from '../net/contract';
import type { AccountChoice } from '../store';

/** The group code of the all-accounts reply, stored as `societe` when an account is chosen from its list. */
export const GROUP_CODE = 'TALMERIS';

export const LOADING_MESSAGE = "Veuillez patienter, pendant que nous essayons d'afficher votre portefeuille";
export const LOAD_FAILED_MESSAGE = 'Une erreur inconnue est survenue. Veuillez réessayer';
export const ERROR_EXIT_MESSAGE =
  "Désolé! nous ne pourrions afficher votre portefeuille pour le moment. Veuillez vous rapprocher de l'une de nos agenece.";

/** The holdings request of one instance: the account chosen in e-mail mode, or the session's. */
export type HoldingsRequest =
  | { form: 'selection'; body: HoldingsBySelectionRequest }
  | { form: 'session'; body: HoldingsByTokenRequest };

type Storage = Ctx['store']['storage'];

/** E-mail mode with a chosen account asks for that account; otherwise the session's account. */
export function holdingsRequest(storage: Storage, classe = 'tout'): HoldingsRequest {
  const selected = storage.get('numcompteSelected');
  if (storage.isEmailMode() && selected) {
    return { form: 'selection', body: { numcompteSelected: selected, societe: storage.get('societe') ?? '', class: classe } };
  }
  return { form: 'session', body: { token: storage.sessionToken() ?? '', class: classe } };
}

/** The principal account (every summary of the session's account number) and the others, in reply order. */
export function splitAccounts(list: AccountSummary[], numerocompte: string): { principal: AccountSummary[]; others: AccountSummary[] } {
  const principal: AccountSummary[] = [];
  const others: AccountSummary[] = [];
  for (const a of list) (a.numcompte === numerocompte ? principal : others).push(a);
  return { principal, others };
}

const CLASSES = ['ACTION', 'OBLIGATION', 'OPC', 'TCN', 'DROIT'] as const;

/**
 * The portfolio of the account in use, one instance per page that shows it: the mode,
 * identity and account shown, the account list in e-mail mode, the holdings load with
 * its cash record, and the choice of an account.
 */
export class MoncompteCtrl {
  readonly state = reactive({
    emailMode: false,
    identite: '',
    /** The account number shown (account-number mode only). */
    numerocompte: '',
    /** The account list (e-mail mode). */
    principal: [] as AccountSummary[],
    others: [] as AccountSummary[],
    groupe: GROUP_CODE,
    SoldeEspces: [] as CashRecord[],
    /** The cash shown: the cash record's `valeur` when it reads as a number, else 0. */
    especes: 0 as number | string,
    ACTION: [] as HoldingLine[],
    OBLIGATION: [] as HoldingLine[],
    OPC: [] as HoldingLine[],
    TCN: [] as HoldingLine[],
    DROIT: [] as HoldingLine[],
    COUPONS: [] as Announcement[],
    DIVIDENDES: [] as Announcement[],
    nombreLignes: 0,
    status: { loading: false, message: '' },
  });

  /** Chosen once, at creation: the first load and every refresh use it. */
  readonly request: HoldingsRequest;
  protected readonly timers: Timers;

  constructor(protected readonly ctx: Ctx) {
    this.timers = new Timers(ctx.clock);
    this.readIdentity();
    this.request = holdingsRequest(ctx.store.storage);
    if (this.state.emailMode) this.loadAccounts();
    this.state.status = { loading: true, message: LOADING_MESSAGE };
    void this.loadHoldings();
  }

  dispose(): void {
    this.timers.dispose();
  }

  /** The first element of the cash list. */
  get cashRecord(): CashRecord | undefined {
    return this.state.SoldeEspces[0];
  }

  /** The mode, identity and account number shown, as the stored keys give them now. */
  protected readIdentity(): void {
    const { storage } = this.ctx.store;
    this.state.emailMode = storage.isEmailMode();
    this.state.identite = storage.identiteShown();
    this.state.numerocompte = this.state.emailMode ? '' : (storage.session()?.numerocompte ?? '');
  }

  protected loadAccounts(): void {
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
      () => {
        // the list stays as it was
      },
    );
  }

  /** The first load: a refusal ends the session; a failure shows in the status block. */
  protected async loadHoldings(): Promise<void> {
    let reply: HoldingsReply & { code: number };
    try {
      reply = await this.sendHoldings();
    } catch {
      this.state.status = { loading: false, message: LOAD_FAILED_MESSAGE };
      return;
    }
    if (reply.code === 203) {
      this.state.status.loading = false;
      this.ctx.store.flags.refresh = false;
      this.errorExit();
      return;
    }
    this.keepHoldings(reply);
  }

  protected sendHoldings(): Promise<HoldingsReply & { code: number }> {
    const r = this.request;
    return r.form === 'selection' ? this.ctx.data.call(portfolioApi.holdingsOfSelection, r.body) : this.ctx.data.call(portfolioApi.holdings, r.body);
  }

  /** A successful holdings reply: its lists replace the instance's, and the cash list is kept app-wide. */
  protected keepHoldings(reply: HoldingsReply): void {
    const { flags, shared } = this.ctx.store;
    this.state.status = { loading: false, message: '' };
    flags.refresh = false;
    this.state.SoldeEspces = reply.SoldeEspces;
    shared.soldeEspces = reply.SoldeEspces;
    const valeur = reply.SoldeEspces[0]?.valeur;
    this.state.especes = valeur !== undefined && intValue(valeur) !== undefined ? valeur : 0;
    this.state.COUPONS = reply.COUPONS;
    this.state.DIVIDENDES = reply.DIVIDENDES;
    for (const c of CLASSES) this.state[c] = reply[c];
    this.state.nombreLignes = CLASSES.reduce((n, c) => n + reply[c].length, 0);
  }

  /**
   * The portfolio cannot be given: the client is told, signed out and sent to the sign-in.
   * Several pages of one space may be refused together: the first one ends the session.
   */
  protected errorExit(): void {
    const { storage } = this.ctx.store;
    if (!storage.hasSession()) return;
    void this.ctx.platform.dialogs.confirm({ title: 'Erreur', message: ERROR_EXIT_MESSAGE, buttons: ['Ok'] });
    storage.clear();
    for (const key of ['numcompteSelected', 'societe', 'NumcompteValide', 'identite']) storage.removeSimpleValue(key);
    void this.ctx.nav.go('app.extensions');
  }

  /**
   * The choice of an account ("MON COMPTE TITRES", "MON COMPTE ESPECES"). In e-mail mode the
   * account is stored and the e-mail space is built anew for it; in account-number mode the
   * arguments are ignored and the account-number space is built anew. Either space then moves
   * to the securities or the cash tab.
   */
  CompteChoisiFunction(choice: AccountChoice, numcompte: string, societe: string, intitule: string): void {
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
