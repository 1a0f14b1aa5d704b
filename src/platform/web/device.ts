import type { DeviceInfo, DeviceRecord } from '../types';
import { browserStorage, DEVICE_UUID_KEY } from './kv';

export interface UaFacts {
  manufacturer: string;
  model: string;
  version: string;
}

// Model prefixes of Android phones common in the region, and their makers.
const MAKERS: [RegExp, string][] = [
  [/^(SM-|GT-|SAMSUNG|Galaxy)/i, 'Samsung'],
  [/^TECNO/i, 'TECNO'],
  [/^Infinix/i, 'Infinix'],
  [/^itel/i, 'itel'],
  [/^(Pixel|Nexus)/, 'Google'],
  [/^(Redmi|POCO|Mi |MI )/, 'Xiaomi'],
  [/^(CPH|OPPO)/, 'OPPO'],
  [/^(RMX|realme)/i, 'realme'],
  [/^vivo/i, 'vivo'],
  [/^HUAWEI/i, 'Huawei'],
  [/^moto/i, 'Motorola'],
  [/^Nokia/i, 'Nokia'],
];

const BROWSERS: [RegExp, string][] = [
  [/EdgA?\/([\d.]+)/, 'Edge'],
  [/OPR\/([\d.]+)/, 'Opera'],
  [/SamsungBrowser\/([\d.]+)/, 'Samsung Internet'],
  [/Firefox\/([\d.]+)/, 'Firefox'],
  [/FxiOS\/([\d.]+)/, 'Firefox'],
  [/CriOS\/([\d.]+)/, 'Chrome'],
  [/Chrome\/([\d.]+)/, 'Chrome'],
  [/Version\/([\d.]+).*Safari\//, 'Safari'],
];

/** Maker, model and browser version, as far as the user agent tells them. */
export function parseUserAgent(ua: string): UaFacts {
  let browser = '';
  let version = '';
  for (const [re, name] of BROWSERS) {
    const m = re.exec(ua);
    if (m) {
      browser = name;
      version = m[1] ?? '';
      break;
    }
  }
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(ua);
  if (apple) return { manufacturer: 'Apple', model: apple[1] ?? '', version };
  // "Linux; Android 13; SM-A515F)" or "Android 10; K)" (reduced agents give no model).
  const android = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\)/.exec(ua);
  if (android) {
    const model = (android[1] ?? '').trim();
    if (model && model !== 'K' && !/^wv$/.test(model)) {
      const maker = MAKERS.find(([re]) => re.test(model));
      return { manufacturer: maker ? maker[1] : '', model, version };
    }
    return { manufacturer: '', model: browser || 'Android', version };
  }
  if (/Macintosh/.test(ua)) return { manufacturer: 'Apple', model: browser || 'Mac', version };
  return { manufacturer: '', model: browser, version };
}

/** A random identifier in the form of a UUID (version 4). */
export function randomUuid(bytes: (n: number) => Uint8Array): string {
  const b = bytes(16);
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The browser's identifier: made once and kept in storage (a new one each run where storage is refused). */
export function createWebDevice(bytes: (n: number) => Uint8Array, storage: () => Storage | null = browserStorage): DeviceInfo {
  let uuid: string | null = null;
  const deviceUuid = (): string => {
    if (uuid) return uuid;
    let s: Storage | null = null;
    let stored: string | null = null;
    try {
      s = storage();
      stored = s?.getItem(DEVICE_UUID_KEY) ?? null;
    } catch {
      stored = null;
    }
    uuid = stored || randomUuid(bytes);
    if (!stored) {
      try {
        s?.setItem(DEVICE_UUID_KEY, uuid);
      } catch {
        // Kept for this run only.
      }
    }
    return uuid;
  };
  return {
    async info(): Promise<DeviceRecord> {
      const facts = parseUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);
      return { ...facts, platform: 'web', uuid: deviceUuid(), serial: '' };
    },
  };
}
