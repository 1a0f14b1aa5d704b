// Every configurable value of the app, read once at start-up from settings.json
// beside index.html, so that one build can be pointed at any backend.

export interface OfficeSetting {
  /** ISO country code: BJ, TG or CI. */
  country: string;
  /** The two numbers as shown, for example "+229 01 21 00 00 00 / +229 01 97 00 00 00". */
  phoneDisplay: string;
  /** The number that is dialled. */
  phoneDial: string;
  email: string;
}

export interface Settings {
  /** Backend API root, ending with "/". */
  serviceBase: string;
  /** Payment service root, ending with "/". */
  paymentServiceBase: string;
  webSite: string;
  webSubscriptionPage: string;
  /** Folder (absolute address) where notice documents are published. */
  documentFolder: string;
  supportNumber: string;
  contestationPhone: string;
  contestationChat: string;
  brokerPhone: string;
  brokerChat: string;
  geoIpService: string;
  offices: OfficeSetting[];
  /** Shows the order buttons of the value sheets (share orders and fund orders); off in this release. */
  showOrderEntry: boolean;
  /** Orders, requests and payments carry the app's own reference `referenceMobile` (a peer that de-duplicates on it); off by default. */
  requestReference: boolean;
  /** Seconds in the background after which the app lock asks for the code again. */
  lockAfterSeconds: number;
}

const DEFAULT_SERVICE_BASE = '/api/';

export const defaultSettings: Readonly<Settings> = /* @__PURE__ */ Object.freeze({
  serviceBase: DEFAULT_SERVICE_BASE,
  paymentServiceBase: '/pay/',
  webSite: 'https://www.talmeris.com/',
  /** The opportunity's identifier is appended to it. */
  webSubscriptionPage: 'https://www.talmeris.com/souscription/',
  documentFolder: '/documents/',
  supportNumber: '+22901210000000',
  contestationPhone: '+22901210000001',
  contestationChat: 'https://wa.me/22901970000000',
  brokerPhone: '+22901210000000',
  brokerChat: 'https://wa.me/22901970000000',
  geoIpService: '/geoip/json',
  offices: [
    { country: 'BJ', phoneDisplay: '+229 01 21 00 00 00 / +229 01 97 00 00 00', phoneDial: '+22901210000000', email: 'benin@talmeris.com' },
    { country: 'TG', phoneDisplay: '+228 22 20 00 00 / +228 90 00 00 00', phoneDial: '+22822200000', email: 'togo@talmeris.com' },
    { country: 'CI', phoneDisplay: '+225 27 20 00 00 00 / +225 07 00 00 00 00', phoneDial: '+2252720000000', email: 'cotedivoire@talmeris.com' },
  ],
  showOrderEntry: false,
  requestReference: false,
  lockAfterSeconds: 120,
});

const textKeys = [
  'serviceBase', 'paymentServiceBase', 'webSite', 'webSubscriptionPage', 'documentFolder', 'supportNumber', 'contestationPhone',
  'contestationChat', 'brokerPhone', 'brokerChat', 'geoIpService',
] as const;

function withSlash(base: string): string {
  return base === '' || base.endsWith('/') ? base : base + '/';
}

/** The backend's root that a settings record gives, as `parseSettings` reads it. */
export function serviceBaseOf(raw: unknown): string {
  const v = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>).serviceBase : undefined;
  return withSlash(typeof v === 'string' ? v : DEFAULT_SERVICE_BASE);
}

/** Reads a settings record of unknown shape; unknown keys and wrong types fall back to the defaults. */
export function parseSettings(raw: unknown): Settings {
  const out: Settings = { ...defaultSettings, offices: defaultSettings.offices.map((o) => ({ ...o })) };
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return out;
  const rec = raw as Record<string, unknown>;
  for (const key of textKeys) {
    const v = rec[key];
    if (typeof v === 'string') out[key] = v;
  }
  // Only the JSON value true turns order entry on.
  if (typeof rec.showOrderEntry === 'boolean') out.showOrderEntry = rec.showOrderEntry;
  if (typeof rec.requestReference === 'boolean') out.requestReference = rec.requestReference;
  // A whole number of seconds, 0 or more (0: the lock comes back at every return).
  if (typeof rec.lockAfterSeconds === 'number' && Number.isFinite(rec.lockAfterSeconds) && rec.lockAfterSeconds >= 0) {
    out.lockAfterSeconds = Math.floor(rec.lockAfterSeconds);
  }
  out.serviceBase = serviceBaseOf(rec);
  out.paymentServiceBase = withSlash(out.paymentServiceBase);
  if (Array.isArray(rec.offices)) {
    const offices = rec.offices
      .filter((o): o is Record<string, unknown> => !!o && typeof o === 'object')
      .map((o) => ({
        country: String(o.country ?? ''),
        phoneDisplay: String(o.phoneDisplay ?? ''),
        phoneDial: String(o.phoneDial ?? ''),
        email: String(o.email ?? ''),
      }));
    if (offices.length) out.offices = offices;
  }
  return out;
}
