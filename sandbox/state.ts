import type { SandboxConfig } from './config';
import type { Db } from './db';
import { GARBAGE_KINDS, type GarbageKind, type GarbageRule } from './garbage';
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
  garbage: Map<string, GarbageRule>;
  geoip: GeoIpScenario;
  timeShiftMs: number;
  /** Values served in /settings.json over the sandbox's own (a journey turns a setting on). */
  settings: Record<string, unknown>;
  /** The backend's account reads take a session token only, never an account number. */
  strictReads: boolean;
}

export function freshScenarios(): Scenarios {
  return { cours: 'normal', fail: new Map(), delayMs: new Map(), reply: new Map(), garbage: new Map(), geoip: 'normal', timeShiftMs: 0, settings: {}, strictReads: false };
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

export interface SentMail extends Mail {
  at: string;
}

export interface SandboxState {
  db: Db;
  readonly config: SandboxConfig;
  readonly testMode: boolean;
  /** Started in strict mode: account reads take a session token only (the test scenario can turn it on too). */
  readonly strictReads: boolean;
  /** The sandbox's clock (the injected one, shifted by the test scenario). */
  now(): number;
  scenarios: Scenarios;
  requests: RecordedRequest[];
  outbox: SentMail[];
  /** Settings served over the sandbox's own at every request (the demo turns order entry on). */
  readonly settings?: Record<string, unknown>;
}

const KEEP = 500;

/** Whether the backend's account reads take a session token only (strict mode). */
export const tokenOnly = (sb: Pick<SandboxState, 'strictReads' | 'scenarios'>): boolean => sb.strictReads || sb.scenarios.strictReads;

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

/** Paths that garbage may reach: the backend, the payment service and the geo-IP lookup (never the app's settings or files). */
const GARBAGE_PATH = /^\/(api|pay|geoip)\//;

export function garbageFor(map: Map<string, GarbageRule>, urlPath: string): GarbageRule | undefined {
  if (!GARBAGE_PATH.test(urlPath)) return undefined;
  for (const [pattern, rule] of map) {
    if (pathMatches(pattern, urlPath) && !rule.except.some((e) => pathMatches(e, urlPath))) return rule;
  }
  return undefined;
}

const COURS = new Set(['normal', 'array', '203', 'bonds', 'fail']);

function record(value: unknown, name: string): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new BadRequest(`Le scénario « ${name} » attend un objet.`);
  return value as Record<string, unknown>;
}

/** The scenario's paths: `path` (one) or `paths` (several at once). */
function pathsOf(v: Record<string, unknown>, name: string): string[] {
  const list = v.paths !== undefined ? v.paths : [v.path];
  if (!Array.isArray(list) || list.length === 0 || !list.every((p) => typeof p === 'string' && p !== '')) {
    throw new BadRequest(`Le scénario « ${name} » attend un « path » ou une liste « paths ».`);
  }
  return list as string[];
}

export const SCENARIO_NAMES = ['cours', 'fail', 'delayMs', 'reply', 'garbage', 'geoip', 'timeShiftMs', 'settings', 'strictReads'] as const;

function garbageRule(v: Record<string, unknown>): GarbageRule {
  if (!GARBAGE_KINDS.includes(v.kind as GarbageKind)) throw new BadRequest(`« garbage.kind » vaut ${GARBAGE_KINDS.map((k) => `"${k}"`).join(', ')}.`);
  const seed = v.seed === undefined ? 1 : v.seed;
  const count = v.count === undefined ? 10_000 : v.count;
  const except = v.except === undefined ? [] : v.except;
  if (typeof seed !== 'number' || !Number.isInteger(seed)) throw new BadRequest('« garbage.seed » est un nombre entier.');
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 100_000) throw new BadRequest('« garbage.count » va de 1 à 100000.');
  if (!Array.isArray(except) || !except.every((p) => typeof p === 'string' && p !== '')) throw new BadRequest('« garbage.except » est une liste de chemins.');
  return { kind: v.kind as GarbageKind, seed, count, except: except as string[], served: 0 };
}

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
      if (status === null || status === 0) return pathsOf(v, name).forEach((p) => s.fail.delete(p));
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
        throw new BadRequest('« fail.status » est un statut HTTP de 400 à 599.');
      }
      for (const p of pathsOf(v, name)) s.fail.set(p, status);
      return;
    }
    case 'delayMs': {
      if (value === null || value === 'normal') return s.delayMs.clear();
      const v = record(value, name);
      const ms = v.ms;
      if (ms === null || ms === 0) return pathsOf(v, name).forEach((p) => s.delayMs.delete(p));
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 120_000) throw new BadRequest('« delayMs.ms » va de 0 à 120000.');
      for (const p of pathsOf(v, name)) s.delayMs.set(p, ms);
      return;
    }
    case 'reply': {
      if (value === null || value === 'normal') return s.reply.clear();
      const v = record(value, name);
      if (!('body' in v) || v.body === null) return pathsOf(v, name).forEach((p) => s.reply.delete(p));
      const status = v.status === undefined ? 200 : v.status;
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) throw new BadRequest('« reply.status » est un statut HTTP.');
      if (v.type !== undefined && typeof v.type !== 'string') throw new BadRequest('« reply.type » est un type de contenu.');
      for (const p of pathsOf(v, name)) s.reply.set(p, { status, body: v.body, type: v.type as string | undefined });
      return;
    }
    case 'garbage': {
      if (value === null || value === 'normal') return s.garbage.clear();
      const v = record(value, name);
      if (v.kind === null) return pathsOf(v, name).forEach((p) => s.garbage.delete(p));
      const rule = garbageRule(v);
      // Each path gets its own rule, so that each keeps its own count of replies.
      for (const p of pathsOf(v, name)) s.garbage.set(p, { ...rule });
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
    case 'settings': {
      if (value === null || value === 'normal') {
        s.settings = {};
        return;
      }
      const v = record(value, name);
      for (const [key, setting] of Object.entries(v)) {
        if (key === '__proto__' || key === 'constructor' || key === 'prototype') throw new BadRequest('« settings » : nom de réglage invalide.');
        if (setting === null) delete s.settings[key];
        else s.settings[key] = setting;
      }
      return;
    }
    case 'strictReads':
      if (value === null || typeof value === 'boolean') s.strictReads = value === true;
      else throw new BadRequest('« strictReads » vaut true, false ou null.');
      return;
    default:
      throw new BadRequest(`Scénario inconnu. Scénarios : ${SCENARIO_NAMES.join(', ')}.`);
  }
}
