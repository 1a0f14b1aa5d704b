import { describe, expect, it } from 'vitest';
import type { DemandeRecord, OrderRecord } from '../net/contract';
import { demandeRow, groupDemandes, isFinalDemande, niveauOrdre, niveauSymbol, orderRow, splitOrders } from './tracking';

const order = (statut: string, nomtitre = statut): OrderRecord => ({
  statut,
  nomtitre,
  quantitedemande: 1000,
  datecreation: '2025-03-04',
  montant: 25000,
  coderole: 'Achat',
  dateexecution: '2025-03-05',
  idtitre: 1,
});
const demande = (typededemande: string, etatdelademande = 'PRE'): DemandeRecord => ({
  typededemande,
  montant: '250000',
  created: '2025-03-03T09:00:00',
  etatdelademande,
  echeance: '2025-03-10',
});

describe('the order states', () => {
  it.each([
    ['PRE', 'carnets', 'EN ATTENTE', { shape: 'down', colour: 'blue' }],
    ['VAL', 'carnets', 'VALIDER', { shape: 'refresh', colour: 'green' }],
    ['ENV', 'carnets', 'ENVOYER', { shape: 'right', colour: 'grey' }],
    ['EXE', 'historiques', 'Exécuté totalement', { shape: 'check', colour: 'green' }],
    ['ACO', 'historiques', 'Exécuté Partiellement', { shape: 'check', colour: 'orange' }],
    ['PCH', 'historiques', 'PRISE EN CHARGE', { shape: 'up', colour: 'red' }],
    ['REJ', 'historiques', 'REJETER', { shape: 'right', colour: 'grey' }],
    ['XYZ', null, '', null],
    ['ANN', null, '', null],
    ['pre', null, '', null],
    ['constructor', null, '', null],
    ['', null, '', null],
  ])('%s: list %s, label "%s", mark %o', (statut, list, label, mark) => {
    expect(niveauOrdre(statut)).toBe(label);
    expect(niveauSymbol(statut)).toEqual(mark);
    const split = splitOrders([order(statut)]);
    expect(split.carnets.length + split.historiques.length).toBe(list ? 1 : 0);
    if (list) expect(split[list as 'carnets' | 'historiques']).toHaveLength(1);
  });

  it.each([undefined, null, 3, {}])('a state that is no text (%o) has no label, no mark, no list', (statut) => {
    expect(niveauOrdre(statut)).toBe('');
    expect(niveauSymbol(statut)).toBeNull();
    expect(splitOrders([{ ...order('PRE'), statut: statut as never }])).toEqual({ carnets: [], historiques: [] });
  });

  it('splits a reply keeping its order within each list', () => {
    const list = ['PRE', 'EXE', 'XYZ', 'VAL', 'REJ', 'ENV', 'PCH', 'ACO'].map((s, i) => order(s, `T${i}`));
    const { carnets, historiques } = splitOrders(list);
    expect(carnets.map((o) => o.nomtitre)).toEqual(['T0', 'T3', 'T5']);
    expect(historiques.map((o) => o.nomtitre)).toEqual(['T1', 'T4', 'T6', 'T7']);
  });

  it('an order row shows the creation date as day/month/year with the label and mark', () => {
    const r = orderRow(order('PRE', 'SNTS'));
    expect({ ...r, order: undefined, qte: r.qte.replace(/\s/g, ' ') }).toEqual({
      order: undefined,
      nomtitre: 'SNTS',
      qte: '1 000',
      date: '04/03/2025',
      label: 'EN ATTENTE',
      mark: { shape: 'down', colour: 'blue' },
    });
  });
});

describe('the requests', () => {
  it('groups by kind in the fixed order, reply order within a group; another kind is in no group', () => {
    const list = [
      demande('Retrait par transfert de titre', 'A'),
      demande('Retrait par chèque', 'B'),
      demande('Attestation de solde', 'C'),
      demande('Retrait par chèque', 'D'),
      demande('Retrait par ordre de virement', 'E'),
    ];
    expect(groupDemandes(list).map((g) => [g.title, g.records.map((d) => d.etatdelademande)])).toEqual([
      ['Retrait par chèque', ['B', 'D']],
      ['Retrait par ordre de virement', ['E']],
      ['Retrait par transfert de titre', ['A']],
    ]);
  });

  it.each([
    ['VAL', { shape: 'refresh', colour: 'green' }, false],
    ['EXE', { shape: 'check', colour: 'green' }, true],
    ['REJ', { shape: 'right', colour: 'grey' }, true],
    ['ACO', { shape: 'check', colour: 'orange' }, false],
    ['PCH', { shape: 'up', colour: 'red' }, false],
    ['PRE', { shape: 'down', colour: 'blue' }, false],
    ['En cours de traitement', null, false],
  ])('a request in state "%s" shows mark %o; final: %s', (etat, mark, final) => {
    const d = demande('Retrait par chèque', etat);
    expect(demandeRow(d).mark).toEqual(mark);
    expect(isFinalDemande(d)).toBe(final);
  });

  it('a request row shows its date and its amount in F CFA', () => {
    const r = demandeRow(demande('Retrait par chèque'));
    expect([r.date, r.montant.replace(/\s/g, ' '), r.etat]).toEqual(['03/03/2025', '250 000 F CFA', 'PRE']);
  });
});
