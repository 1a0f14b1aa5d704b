import type { SandboxConfig } from './config';
import type { Db } from './db';
import { BadRequest } from './http';
import type { Mail } from './store/auth';

export type CoursScenario = 'normal' | 'array' | '203' | 'bonds' | 'fail';
export type GeoIpScenario = 'normal' | 'empty' | 'fail' | string;

export interface CannedReply {
  status: number;
  body: unknown;
  type?: string;
}

/** Behaviours that browser tests switch on; all off in normal running. */
export interface Scenarios {
  cours: CoursScenario;
  fail: Map<string, number>;
  delayMs: Map<string, number>;
  reply: Map<string, CannedReply>;
  geoip: GeoIpScenario;
  timeShiftMs: number;
}

export function freshScenarios(): Scenarios {
  return { cours: 'normal', fail: new Map(), delayMs: new Map(), reply: new Map(), geoip: 'normal', timeShiftMs: 0 };
}

export interface RecordedRequest {
  at: string;
  method: string;
  /** Path and query as received (still percent-encoded). */
  path: string;
  contentType?: string;
  body?: string;
  status?: number;
}

export interface PushRecord {
  at: string;
  headers: Record<string, string>;
  body?: string;
  status: number;
}

export interface SentMail extends Mail {
  at: string;
}

export interface SandboxState {
  db: Db;
  readonly config: SandboxConfig;
  readonly testMode: boolean;
  /** The sandbox's clock (the injected one, shifted by the test scenario). */
  now(): number;
  scenarios: Scenarios;
  requests: RecordedRequest[];
  pushes: PushRecord[];
  outbox: SentMail[];
}

const KEEP = 500;

export function keepRecent<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > KEEP) list.splice(0, list.length - KEEP);
}

/**
 * Whether a scenario path names this request. A path without a leading "/" is a backend path
 * (under /api/); with one, the whole path. Either matches the path itself and everything under it.
 */
export function pathMatches(pattern: string, urlPath: string): boolean {
  if (pattern === '*') return true;
  const candidates = [urlPath];
  try {
    candidates.push(decodeURIComponent(urlPath));
  } catch {
    // keep the raw form only
  }
  const full = pattern.startsWith('/') ? pattern : '/api/' + pattern;
  return candidates.some((p) => p === full || p.startsWith(full.endsWith('/') ? full : full + '/'));
}

export function lookup<T>(map: Map<string, T>, urlPath: string): T | undefined {
  for (const [pattern, value] of map) if (pathMatches(pattern, urlPath)) return value;
  return undefined;
}

const COURS = new Set(['normal', 'array', '203', 'bonds', 'fail']);

function record(value: unknown, name: string): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new BadRequest(`Le scénario « ${name} » attend un objet.`);
  return value as Record<string, unknown>;
}

function pathOf(v: Record<string, unknown>, name: string): string {
  if (typeof v.path !== 'string' || v.path === '') throw new BadRequest(`Le scénario « ${name} » attend un « path ».`);
  return v.path;
}

export const SCENARIO_NAMES = ['cours', 'fail', 'delayMs', 'reply', 'geoip', 'timeShiftMs'] as const;

/** Applies one scenario switch; a value of null (or "normal") switches that behaviour off. */
export function applyScenario(s: Scenarios, name: unknown, value: unknown): void {
  switch (name) {
    case 'cours':
      if (value === null) s.cours = 'normal';
      else if (typeof value === 'string' && COURS.has(value)) s.cours = value as CoursScenario;
      else throw new BadRequest('« cours » vaut "normal", "array", "203", "bonds" ou "fail".');
      return;
    case 'fail': {
      if (value === null || value === 'normal') return s.fail.clear();
      const v = record(value, name);
      const status = v.status === undefined ? 500 : v.status;
      if (status === null || status === 0) return void s.fail.delete(pathOf(v, name));
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
        throw new BadRequest('« fail.status » est un statut HTTP de 400 à 599.');
      }
      s.fail.set(pathOf(v, name), status);
      return;
    }
    case 'delayMs': {
      if (value === null || value === 'normal') return s.delayMs.clear();
      const v = record(value, name);
      const ms = v.ms;
      if (ms === null || ms === 0) return void s.delayMs.delete(pathOf(v, name));
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 120_000) throw new BadRequest('« delayMs.ms » va de 0 à 120000.');
      s.delayMs.set(pathOf(v, name), ms);
      return;
    }
    case 'reply': {
      if (value === null || value === 'normal') return s.reply.clear();
      const v = record(value, name);
      if (!('body' in v) || v.body === null) return void s.reply.delete(pathOf(v, name));
      const status = v.status === undefined ? 200 : v.status;
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) throw new BadRequest('« reply.status » est un statut HTTP.');
      if (v.type !== undefined && typeof v.type !== 'string') throw new BadRequest('« reply.type » est un type de contenu.');
      s.reply.set(pathOf(v, name), { status, body: v.body, type: v.type as string | undefined });
      return;
    }
    case 'geoip':
      if (value === null) s.geoip = 'normal';
      else if (typeof value === 'string' && (/^[A-Za-z]{2}$/.test(value) || ['normal', 'empty', 'fail'].includes(value))) s.geoip = value;
      else throw new BadRequest('« geoip » vaut un code pays, "empty", "fail" ou "normal".');
      return;
    case 'timeShiftMs':
      if (value === null) s.timeShiftMs = 0;
      else if (typeof value === 'number' && Number.isFinite(value)) s.timeShiftMs = value;
      else throw new BadRequest('« timeShiftMs » est un nombre de millisecondes.');
      return;
    default:
      throw new BadRequest(`Scénario inconnu. Scénarios : ${SCENARIO_NAMES.join(', ')}.`);
  }
}
