/*
 * Builds the table of screen logics that the property test runs one by one, each with a script of
 * the taps made on it. For each entry, `make` creates the controller from a context, then `act`
 * drives it through the tools `t`, queues the answers to its dialogs and lets pending work finish
 * between steps. The replies are bad on purpose, so any list may be empty and any record absent:
 * the scripts test for this before each tap that needs a row. Lists are cut to 20 rows before
 * formatting where the bulk would tell nothing more, since one of the tests feeds 10 000 items.
 * The two order-entry scripts share the helpers that fill the sheets and read back what they show.
 */
import { ShellCtrl } from '../../src/app/ShellCtrl';
import { screenChangeHook } from '../../src/app/hook';
import { HubCtrl } from '../../src/hub/HubCtrl';
import { startUp } from '../../src/app/startup';
import { AccountSpaceCtrl } from '../../src/auth/AccountSpaceCtrl';
import { ChangePasswordCtrl } from '../../src/auth/ChangePasswordCtrl';
import { SignInCtrl } from '../../src/auth/SignInCtrl';
import { ResumeChoiceCtrl } from '../../src/auth/ResumeChoiceCtrl';
import { cashSummary, CashAccountCtrl } from '../../src/cash/CashAccountCtrl';
import { ConditionsCtrl } from '../../src/content/ConditionsCtrl';
import { FundsDiscoveryCtrl } from '../../src/content/FundsDiscoveryCtrl';
import { HelpCtrl } from '../../src/content/HelpCtrl';
import { InformationCtrl, InformationListCtrl } from '../../src/content/InformationCtrl';
import { NewslettersCtrl } from '../../src/content/NewslettersCtrl';
import { ContactCtrl } from '../../src/content/ContactCtrl';
import { BugReportCtrl } from '../../src/content/BugReportCtrl';
import { cmdate, formatNumber, fundFigures, MonthFilter, shareFigures, sheetPrice } from '../../src/format';
import { MailboxCtrl } from '../../src/mailbox/MailboxCtrl';
import { BoardCtrl } from '../../src/market/BoardCtrl';
import { EvolutionCtrl } from '../../src/market/EvolutionCtrl';
import type { OrderRequest } from '../../src/net/contract';
import { PROFILE_ROWS, ProfileCtrl } from '../../src/onboarding/ProfileCtrl';
import { StarterCtrl } from '../../src/onboarding/StarterCtrl';
import { DepositOperationsCtrl } from '../../src/payments/DepositOperationsCtrl';
import { OpportunitiesCtrl } from '../../src/payments/OpportunitiesCtrl';
import { MobileMoneyCtrl } from '../../src/payments/MobileMoneyCtrl';
import { CLASSES, fcfa, holdingRow } from '../../src/portfolio/holdings';
import { DemandesCtrl, type DemandeKind } from '../../src/portfolio/DemandesCtrl';
import { SecuritiesAccountCtrl } from '../../src/portfolio/SecuritiesAccountCtrl';
import type { OrderEntry } from '../../src/portfolio/orderEntry';
import { outboxFor, outboxRow, PENDING_KEY } from '../../src/portfolio/outbox';
import { demandeRow, orderRow } from '../../src/portfolio/tracking';
import { screen, type ScreenEntry, type Tools } from './harness';
import { SAMPLES } from './samples';

// Every screen logic of the app, as its page creates it, and what its page then does with
// it. To add one: a line `screen({ name, make: (ctx) => new XxxCtrl(ctx) })`; an `act` taps
// what the page offers (the first row of each list, its buttons) and may give back what the
// page shows through the folder's display rules (rows, figures).

const first = <T>(list: readonly T[] | null | undefined): T | undefined => (list && list.length ? list[0] : undefined);

/**
 * A prompt that the client confirmed. The value is text even for amounts, as from a keyboard, so
 * the controller's own parsing is exercised too.
 */
const typed = (value: string) => ({ cancelled: false, value });

/** An order as the board keeps it without network. */
const SAMPLE_ORDER: OrderRequest = {
  typeordre: 'Au mieux', nomtitre: 'SNTS', qtedemande: '2', dateexecution: '2025-03-04', datelimite: '2025-03-04', datesignatureordre: '2025-03-04',
  details: "Odre d'achat de 2  action (s) SNTS à exécuter avant le 04/03/2025", montant: 2500, role: 'achat', idtitre: 39, courstitres: 1250,
  typeTitre: 'ACTIO', token: '', referenceMobile: '5a'.repeat(16),
};

/** What the order sheets show of their drafts, through the sheets' display rule. */
function orderSheetShown(e: OrderEntry): unknown[] {
  // Read after the sheet is filled and sent, so the figures are those left by the sending.
  // `security` and `fund` may both be unset, hence the `q &&` before their prices are read.
  const { buyObjecttitre: d, OpcvmObjecttitre: f, security, fund } = e.state;
  return [
    [d.cashCover, d.quantityHeld, d.quantite, d.limite, e.state.estimation, f.partsHeld, f.cashCover, f.montant].map(formatNumber),
    [security, fund].map((q) => q && [q.coursseance, q.nominaltitre].map(formatNumber)),
  ];
}

/**
 * The share sheet filled as a client would: a "Limite" order of 10 at 1 200, for today, then a
 * double tap on "Valider"; then "Au mieux" and "Valider" again.
 */
async function fillShareSheet(e: OrderEntry, t: Tools): Promise<void> {
  // Answers are queued before the taps that ask for them, and in the order of those taps. With the
  // two prompts swapped, the order would be for 1 200 shares at a limit of 10.
  const script = t.ctx.platform.script;
  script.actionSheets.push(1, 0);
  script.prompts.push(typed('10'), typed('1200'));
  script.dates.push(new Date(t.clock.now()));
  await e.ShowtypeOrdreButton();
  await e.ShowquantityButton();
  await e.ShowlimitOrdreButton();
  await e.ShowvaliditeOrdreButton();
  // Both calls start before either has finished, as in a real double tap. Awaiting them one after
  // the other would never have two sendings under way at once.
  await Promise.all([e.ordreObjAction(), e.ordreObjAction()]);
  await t.settle();
  // Only the order type is answered again; quantity, limit and date stay as the first sending left
  // them. This covers a second order from a sheet already used.
  script.actionSheets.push(0);
  await e.ShowtypeOrdreButton();
  await e.ordreObjAction();
  await t.settle();
}

/** The fund sheet: an amount (or parts) of 5 000, today, a double tap on "Valider". */
async function fillFundSheet(e: OrderEntry, t: Tools): Promise<void> {
  // The same three queues as for the share sheet, with one answer each: this sheet asks for no
  // order type and no limit.
  const script = t.ctx.platform.script;
  script.prompts.push(typed('5000'));
  script.actionSheets.push(0);
  script.dates.push(new Date(t.clock.now()));
  await e.ShowOpcvmMontantButton();
  await e.ShowOpcvmvaliditeOrdreButton();
  await Promise.all([e.ordreOpcvmObjAction(), e.ordreOpcvmObjAction()]);
  await t.settle();
}

/**
 * `name` is both the test's title and the source of its seed, so renaming an entry can change the
 * replies it is run against. An entry for a plain function runs it inside `make` and gives back an
 * empty object, there being no controller to return. In the one-line scripts, the last expression
 * between the commas is the value that `act` gives back.
 */
export const SCREENS: ScreenEntry[] = [
  // The shell's own calls: the device registration at start-up, the activation reminder after each change of screen.
  screen({ name: 'startUp', make: (ctx) => (startUp(ctx), {}), act: (_c, t) => t.tick(300) }),
  screen({ name: 'screenChangeHook', make: (ctx) => (screenChangeHook(ctx), {}), sessions: ['prospect', 'none', 'account'] }),
  screen({ name: 'HubCtrl', make: (ctx) => new HubCtrl(ctx), act: (c) => (c.goToPortfolioOrMarket('Connexion'), c.goToPortfolioOrMarket('Marche'), c.initialAgence) }),
  screen({ name: 'ShellCtrl', make: (ctx) => new ShellCtrl(ctx), act: async (c, t) => (t.ctx.platform.script.prompts.push({ cancelled: false, value: 'ancien' }), c.ChangePassword(), await t.settle(), c.depositToCurrentAccount(), await c.deconnexion()) }),
  screen({ name: 'AccountSpaceCtrl', make: (ctx) => new AccountSpaceCtrl(ctx, [{ choice: 'portefeuille' }, { choice: 'especes' }]), act: (c, t) => t.tick(200) }),
  screen({ name: 'ResumeChoiceCtrl', make: (ctx) => new ResumeChoiceCtrl(ctx), act: (c) => (c.goToPortfolioOrMarket('Connexion'), c.VoirMonProfil(), c.openFunds()) }),
  screen({
    name: 'SignInCtrl',
    make: (ctx) => new SignInCtrl(ctx),
    // Goes through the four forms of the page in one run: sign-in, new password, forgotten account
    // number, forgotten password. Each form's state is filled just before its action, so that a
    // reply to the previous form cannot have replaced it.
    act: async (c, t) => {
      c.state.form.numcompte = '1000234567';
      c.state.form.password = 'secret1';
      await Promise.all([c.connexion(), c.connexion()]);
      // The same field also takes an e-mail address, so the second sign-in tries the other form of
      // identifier with the password typed above, if the first attempt left it in place.
      c.state.form.numcompte = 'aicha.kone@example.com';
      await c.connexion();
      c.state.newPassword = { password: 'nouveau1', confirmPassword: 'nouveau1' };
      await c.ReinitialisationAction();
      c.state.getCompteObj = { newNumCompte: '1000234567', newEmail: 'a@example.com' };
      // These two are not awaited: they overlap, and the `settle` below lets both end before the
      // getters are read.
      c.sendIdentifiersAction();
      c.sendNewPasswordAction();
      await t.settle();
      return { canSignIn: c.canSignIn, canReset: c.canReset };
    },
  }),
  screen({
    name: 'ChangePasswordCtrl',
    make: (ctx) => new ChangePasswordCtrl(ctx),
    act: async (c, t) => {
      // The old password is asked for in a prompt, so its answer has to be queued before the call.
      // The new one is typed in the form, which is filled only once that step has ended.
      t.ctx.platform.script.prompts.push({ cancelled: false, value: 'ancien1' });
      await c.ChangePassword();
      c.state.form = { password: 'nouveau1', confirmPassword: 'nouveau1' };
      await c.ChangementMdpAction();
    },
  }),
  screen({
    name: 'SecuritiesAccountCtrl',
    make: (ctx) => new SecuritiesAccountCtrl(ctx),
    act: async (c, t) => {
      const s = c.state;
      // Taken before any tap, so these are the figures of the page as it first loaded. Without a
      // cash record the first item is simply the missing value, not a formatted zero.
      const shown: unknown[] = [c.cashRecord && fcfa(c.cashRecord.valeur), fcfa(s.plusmoinsvaluePortefeuille), cmdate(s.dateestimation, 'dd/MM/yyyy')];
      for (const cls of CLASSES) shown.push(s[cls].slice(0, 20).map(holdingRow));
      shown.push(s.carnets.slice(0, 20).map(orderRow), s.historiques.slice(0, 20).map(orderRow), s.demandes.slice(0, 20).map(demandeRow));
      // One holding of each class is opened, since each class can bring a different kind of
      // security. A class with no rows is skipped, and the sheet is closed before the next one so
      // that no two are open together.
      for (const cls of CLASSES) {
        const line = first(s[cls]);
        if (!line) continue;
        c.PasserOrdre(line);
        await t.settle();
        // The quote arrives by its own request, which may have failed although the holding is
        // there; in that case there are no figures to show.
        if (s.quoteInUse) shown.push(sheetPrice(s.quoteInUse), shareFigures(s.quoteInUse, 'moncomptes'), fundFigures(s.quoteInUse));
        c.hideModal();
      }
      // An order still open is preferred, else a past one. With neither, `order` is undefined and
      // the two level functions further down are called with an undefined status, which they have
      // to bear.
      const order = first(s.carnets) ?? first(s.historiques);
      if (order) c.detailsOrdreButton(order);
      await t.settle();
      if (s.ordreQuote) shown.push(sheetPrice(s.ordreQuote));
      const demande = first(s.demandes);
      if (demande) c.showsDetailDemandes(demande);
      c.loadMoreOrdre();
      c.loadMoreDemande();
      // 200 s on the test's clock, not in real time: the 200 runs of a case share a limit of 60 s.
      await t.tick(200_000);
      shown.push(c.niveauOrdre(order?.statut), c.niveauSymbol(order?.statut));
      // Another account is chosen first, as it makes a real change of account; the main one serves
      // when there is no other.
      const account = first(s.others) ?? first(s.principal);
      if (account) c.CompteChoisiFunction('especes', account.numcompte, s.groupe, account.intitule);
      return shown;
    },
  }),
  screen({
    name: 'OrderEntry (portfolio)',
    sessions: ['account', 'email', 'none'],
    // The page is the portfolio itself: the order sheet is not created here but taken from
    // `state.ordres` once one of the page's own buttons has opened it.
    make: (ctx) => new SecuritiesAccountCtrl(ctx),
    act: async (c, t) => {
      const s = c.state;
      const shown: unknown[] = [];
      // Each sheet from the holding it belongs to: the share sheet's two sides, the fund sheet's two.
      const share = first(s.ACTION);
      if (share) {
        c.PasserOrdre(share);
        await t.settle();
        // The quote is read inside the arrow functions, when each side is opened. Passing it when
        // the list is built would give the second side the quote as it was before the first was
        // filled and sent.
        for (const open of [() => c.BuyModal(s.quoteInUse), () => c.SellModal(s.quoteInUse)]) {
          await open();
          await t.settle();
          // Opening may leave no sheet when the quote or the account data came back bad. That is
          // an accepted outcome, so the script goes on to the other side.
          if (!s.ordres) continue;
          await fillShareSheet(s.ordres, t);
          shown.push(orderSheetShown(s.ordres));
          s.ordres.hideModal();
        }
      }
      const fund = first(s.OPC);
      if (fund) {
        c.PasserOrdre(fund);
        await t.settle();
        // The fund sheet is closed at the end of each pass, so the redemption starts from a new
        // opening and not from the subscription's sheet.
        for (const open of [() => c.SouscriptionOpcvmModal(s.quoteInUse), () => c.RachatOpcvmModal(s.quoteInUse)]) {
          await open();
          await t.settle();
          if (!s.ordres) continue;
          await fillFundSheet(s.ordres, t);
          shown.push(orderSheetShown(s.ordres));
          s.ordres.hideModal();
        }
      }
      return shown;
    },
  }),
  screen({
    name: 'OrderEntry (board)',
    // The same sheets as above, reached from a board row instead of a holding. The quote handed to
    // them is `ResultCours`, which the row's own sheet must have set first, hence the `settle`
    // after each row is opened.
    make: (ctx) => new BoardCtrl(ctx),
    act: async (c, t) => {
      const s = c.state;
      const shown: unknown[] = [];
      const share = first(s.Actions);
      if (share) {
        c.showModals(share);
        await t.settle();
        for (const open of [() => c.BuyModal(s.ResultCours), () => c.SellModal(s.ResultCours)]) {
          await open();
          await t.settle();
          if (!s.ordres) continue;
          await fillShareSheet(s.ordres, t);
          shown.push(orderSheetShown(s.ordres));
          s.ordres.hideModal();
        }
      }
      const fund = first(s.Opcs);
      if (fund) {
        c.showOPCVMModals(fund);
        await t.settle();
        // The second side of a fund is opened here by `SellModal`, the method used for shares,
        // where the portfolio page has `RachatOpcvmModal`. The sheet is still filled as a fund's.
        for (const open of [() => c.SouscriptionOpcvmModal(s.ResultCours), () => c.SellModal(s.ResultCours)]) {
          await open();
          await t.settle();
          if (!s.ordres) continue;
          await fillFundSheet(s.ordres, t);
          shown.push(orderSheetShown(s.ordres));
          s.ordres.hideModal();
        }
      }
      return shown;
    },
  }),
  screen({
    name: 'OrderOutbox',
    sessions: ['account', 'email'],
    // Orders kept on the device (one of another account), sent once the device is online, then
    // seen on a portfolio page; a refused one removed. Only functions here: the page shows rows.
    make: (ctx) => {
      const outbox = outboxFor(ctx);
      const order = { ...SAMPLE_ORDER, token: ctx.store.storage.sessionToken() ?? '' };
      const compte = ctx.store.storage.session()?.numerocompte ?? '';
      // The saves start here but are awaited in `go`, because `make` gives back its object at
      // once. Two orders belong to the session's account and differ by quantity ('2' and '7'); the
      // third is under another account number. Without a session the account and the token are
      // empty texts.
      const kept = Promise.all([outbox.save(order, compte), outbox.save({ ...order, qtedemande: '7' }, compte), outbox.save(order, '9999999999')]);
      const go = async (t: Tools) => {
        // A save may fail; the run then goes on with whatever was kept.
        await kept.catch(() => {});
        // The device must be online before `flush`, whatever network the run began with, or the
        // sending would not be tried under the intended conditions.
        t.ctx.platform.setConnection('wifi');
        await outbox.flush();
        await t.tick(60_000);
        const page = new SecuritiesAccountCtrl(t.ctx);
        await t.tick(50_000);
        // Only the orders of the session's account are read, so the one saved for '9999999999'
        // should not be among the rows. The list is taken before the removals below: it still
        // holds the refused and expired rows, while `page.state.outbox` is read after them.
        const rows = (await outbox.of(compte)).map((d) => outboxRow(d, t.ctx.clock.now()));
        for (const r of rows) if (r.etat === 'refuse' || r.etat === 'expire') await page.retirerOrdre(r.id);
        await t.settle();
        const shown = [rows, rows.map((r) => formatNumber(r.quantite) || r.quantite), t.ctx.store.storage.get(PENDING_KEY) ?? '', page.state.outbox];
        // `make` handed over only `go`, so nothing outside can reach this page: it has to be
        // disposed of here, once its state has been read.
        page.dispose();
        return shown;
      };
      return { go };
    },
    act: (c, t) => c.go(t),
  }),
  screen({
    name: 'DemandesCtrl',
    make: (ctx) => new DemandesCtrl(ctx),
    act: async (c, t) => {
      const script = t.ctx.platform.script;
      // The `Record` type makes a new kind of request a compile error until it has its sending
      // here. The list in the loop below is not checked in this way and has to be completed by
      // hand.
      const send: Record<DemandeKind, () => Promise<void>> = { cheque: () => c.chequeObjAction(), virement: () => c.ordreVirementObjAction(), transfert: () => c.titreObjAction() };
      for (const kind of ['cheque', 'virement', 'transfert'] as const) {
        c.differentesdemandesFunction(kind);
        script.prompts.push(typed('150000'), typed('Frais de scolarité'), typed('BJ066 01001'));
        script.actionSheets.push(2);
        script.dates.push(new Date(t.clock.now()));
        if (kind === 'cheque') {
          await c.ShowChequeAmountAction();
          await c.ShowchequeMotifAction();
          await c.ShowchequeEcheanceAction();
        } else if (kind === 'virement') {
          await c.ShowVirementAmountAction();
          await c.ShowVirementMotifAction();
          await c.ShowVirementCompteAction();
          await c.ShowVirementBanqueAction();
          await c.ShowVirementEcheanceAction();
        } else {
          await c.ShowtransfertAmountAction();
          await c.ShowtransfertMotifAction();
          await c.ShowtransfertIntitulecompteAction();
          await c.ShowtransfertEcheanceAction();
        }
        // What a form did not ask for is dropped. The cheque form has no account step, so the
        // third text, 'BJ066 01001', would otherwise stay in the queue and be given as the amount
        // of the transfer order that follows.
        script.prompts.length = 0;
        script.actionSheets.length = 0;
        script.dates.length = 0;
        await Promise.all([send[kind](), send[kind]()]);
        await t.settle();
      }
      const d = c.demande;
      return [d.chequeObj, d.virementObj, d.TransfertObj].map((o) => formatNumber(o.montant));
    },
  }),
  screen({
    name: 'CashAccountCtrl',
    make: (ctx) => new CashAccountCtrl(ctx),
    act: async (c, t) => {
      c.loadMore();
      await c.retryBlocked('A VENIR');
      await c.doRefreshCompteEspece();
      // The summary is worked out from the context, not from the controller, so it is taken after
      // the refresh to reflect what that refresh stored.
      const head = cashSummary(t.ctx);
      const lines = c.groupsShown.flatMap((g) => g.lines.map((l) => [cmdate(l.dateSaisie, 'dd'), formatNumber(l.debit), formatNumber(l.credit)]));
      // A month is named after its first line; the `?.` passes undefined to `MonthFilter` if a
      // group has no line.
      const months = c.groupsShown.map((g) => MonthFilter(g.lines[0]?.dateSaisie));
      const blocked = c.blockedShown.map((b) => [cmdate(b.dateoperation, 'dd/MM/yyyy'), formatNumber(b.montantbloque), formatNumber(b.quantitebloque)]);
      return [head, [head.valeur, head.totalblocage, head.apresBlocage].map(formatNumber), lines, months, blocked];
    },
  }),
  screen({
    name: 'MailboxCtrl',
    make: (ctx) => new MailboxCtrl(ctx, { inAccountSpace: true }),
    act: async (c, t) => {
      const notice = first(c.state.notices);
      // `notices` can be null, when nothing has been loaded. The dates are formatted before a
      // notice is opened and are given back at the end unchanged by the taps.
      const dates = (c.state.notices ?? []).slice(0, 20).map((n) => cmdate(n.notificationsdate, 'dd/MM/yyyy'));
      if (notice) {
        // The three actions after this one take no argument: they work on the notice opened here,
        // so it has to come first and `hideModal` last.
        c.openNotice(notice);
        await c.downloadFile();
        await c.openPDF();
        await c.chatAboutNotice();
        c.hideModal();
      }
      await t.tick(31_500);
      return dates;
    },
  }),
  screen({ name: 'InformationCtrl', make: (ctx) => new InformationCtrl(ctx), act: async (c) => (await c.loadMore(), c.resumeLoader(), await c.loadMore(), first(c.state.NewsTlmData) && c.showModal(first(c.state.NewsTlmData)!)) }),
  screen({ name: 'InformationListCtrl', make: (ctx) => new InformationListCtrl(ctx) }),
  screen({ name: 'NewslettersCtrl', make: (ctx) => new NewslettersCtrl(ctx), act: (c) => (first(c.state.NewsData) && c.telecharger(first(c.state.NewsData)!), c.state.NewsData.slice(0, 20).map((l) => cmdate(l.datePublier, 'dd/MM/yyyy'))) }),
  screen({ name: 'ContactCtrl', make: (ctx) => new ContactCtrl(ctx), act: async (c, t) => (t.ctx.platform.ready(), await c.dial(c.offices[0]!), await c.sendEmail(c.offices[0]!.email)) }),
  screen({ name: 'HelpCtrl', make: (ctx) => new HelpCtrl(ctx), act: (c) => (c.questions[0] && c.toggleGroup(c.questions[0]), c.state.item) }),
  screen({ name: 'ConditionsCtrl', make: () => new ConditionsCtrl() }),
  screen({ name: 'FundsDiscoveryCtrl', make: (ctx) => new FundsDiscoveryCtrl(ctx, 'decouvertedesfonds'), act: (c) => (c.openFund('3'), c.showReconnu) }),
  screen({
    name: 'BugReportCtrl',
    make: (ctx) => new BugReportCtrl(ctx),
    act: async (c) => {
      c.state.bug.email = 'marc@example.com';
      c.setMessage('Le graphe ne charge pas');
      await Promise.all([c.sendBugMessage(), c.sendBugMessage()]);
      return c.counter;
    },
  }),
  screen({
    name: 'BoardCtrl',
    make: (ctx) => new BoardCtrl(ctx),
    act: async (c, t) => {
      const s = c.state;
      // Both searches are made on the lists as loaded, before "load more" and the retry can change
      // them.
      const shown: unknown[] = [c.sharesShown('a'), c.fundsShown('fcp', undefined)];
      const share = first(s.Actions);
      if (share) {
        c.showModals(share);
        await t.settle();
        shown.push(sheetPrice(share), shareFigures(share));
        // The share's sheet is closed before a fund's is opened, as the two rows share the same
        // page state.
        c.closeModal();
      }
      const fund = first(s.Opcs);
      if (fund) {
        c.showOPCVMModals(fund);
        await t.settle();
        shown.push(fundFigures(fund));
      }
      c.loadMoreAction();
      await c.ReessayerAction();
      await t.tick(2000);
      return shown;
    },
  }),
  screen({ name: 'EvolutionCtrl', make: (ctx) => new EvolutionCtrl(ctx, { titreId: '39', page: 'moncompte' }), act: async (c, t) => (c.choosePeriodAction(' trisannuel'), c.choosePeriodAction('quinquennal'), await t.settle(), await c.retourAction()) }),
  screen({
    name: 'OpportunitiesCtrl',
    make: (ctx) => new OpportunitiesCtrl(ctx),
    act: async (c, t) => {
      await c.RetryGetOpportunitesAction();
      const op = first(c.state.opportunites);
      // Formatted before the taps, and returned even when there is no opportunity to tap.
      const shown = c.state.opportunites.slice(0, 20).map((o) => [formatNumber(o.capital), formatNumber(o.prixunitaire), cmdate(o.date_fin, 'dd/MM/yyyy')]);
      if (op) {
        c.redirectUser(op);
        // `confirmChoice` takes no argument and goes by `state.choice`, so the choice is set after
        // `redirectUser` and before the confirmation. The second pass calls `redirectUser` again
        // to begin afresh for 'depot'.
        c.state.choice = 'souscription';
        await c.confirmChoice();
        c.ShareSocialButton(op);
        await c.whatsappShare();
        c.redirectUser(op);
        c.state.choice = 'depot';
        await c.confirmChoice();
      }
      c.viewLoaded();
      await t.tick(100);
      return shown;
    },
  }),
  screen({
    name: 'MobileMoneyCtrl',
    make: (ctx) => new MobileMoneyCtrl(ctx, { epayment: true }),
    // The geo-IP reply kept as text for the request; no page shows it.
    notShown: ['state.request.source'],
    act: async (c, t) => {
      c.checkBeneficiaryAccount('1000234567');
      c.phoneInput('0197456781', 'bj');
      c.phoneSelect();
      c.showModal();
      await t.tick(2000);
      const means = first(c.state.moyens);
      if (means) c.moyenPaiementChoice(means);
      // The codes are those of the `operationTypes` sample. An item is chosen after OP1 and OP2;
      // OP3 comes last with none, so the sending below is made as a deposit.
      await c.updateOp('OP1');
      c.chooseItem('0');
      await c.updateOp('OP2');
      c.chooseItem('0');
      await c.updateOp('OP3');
      c.state.montant = '10000';
      await Promise.all([c.sendPaiementRequest(), c.sendPaiementRequest()]);
      await t.tick(5000);
      return [c.phoneProblem, c.canSend];
    },
  }),
  screen({ name: 'MobileMoneyCtrl (E-dépôts)', notShown: ['state.request.source'], make: (ctx) => ((ctx.store.shared.currentOpportunite = { id: 'dep_cc', libelle: 'Depot sur compte courant' }), new MobileMoneyCtrl(ctx)), act: async (c, t) => (c.hidden(), await t.tick(5000), c.visible(), await t.tick(5000)) }),
  screen({
    name: 'MobileMoneyCtrl (envoi)',
    notShown: ['state.request.source'],
    // The shared opportunity is set before the controller is created, so that its constructor can
    // already find it.
    make: (ctx) => ((ctx.store.shared.currentOpportunite = { id: 'dep_cc', libelle: 'Depot sur compte courant' }), new MobileMoneyCtrl(ctx)),
    act: async (c, t) => {
      // The client has chosen a payment means from a list that arrived whole; the request's reply is what is bad.
      c.phoneInput('0197456781', 'bj');
      c.moyenPaiementChoice(SAMPLES.paymentMeans[0]!);
      c.state.montant = '10000';
      // A double tap, then a third sending once both have ended: the first checks overlapping
      // requests, the other what a finished one leaves behind.
      await Promise.all([c.sendPaiementRequest(), c.sendPaiementRequest()]);
      await c.sendPaiementRequest();
      await t.settle();
      return c.canSend;
    },
  }),
  screen({
    name: 'DepositOperationsCtrl',
    make: (ctx) => new DepositOperationsCtrl(ctx),
    act: async (c, t) => {
      // Lets 15 s pass on the test's clock before the retry, so that the first load and its timers
      // have had their turn.
      await t.tick(15_000);
      await c.RetryGetOperationsAction();
      const op = first(c.state.allOperations);
      if (op) await c.chatAboutOperation(op);
      // Each row goes through the reminder rule, the status label, the date and the amount, as in
      // the page's list. The sample's second date, a number of milliseconds, passes through
      // `cmdate` like the first.
      return c.state.allOperations.slice(0, 20).map((o) => [c.showRelance(o), c.valeurLibelle(o.etatTransaction), cmdate(o.dateOperation, 'dd/MM/yyyy h:mm:ss a Z'), formatNumber(o.montant)]);
    },
  }),
  screen({
    name: 'StarterCtrl',
    make: (ctx) => new StarterCtrl(ctx),
    act: async (c) => {
      c.state.authorization = { nom: 'Marc', email: 'marc@example.com' };
      // Two sign-ups at once with the same name and address; the start button is then tapped
      // whatever the replies were.
      await Promise.all([c.signIn(), c.signIn()]);
      c.starterButton();
    },
  }),
  screen({ name: 'ProfileCtrl', make: (ctx) => new ProfileCtrl(ctx), act: (c) => PROFILE_ROWS.map((r) => [c.value(r), c.spinning(r)]) }),
];
