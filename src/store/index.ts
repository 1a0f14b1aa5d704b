import type { Platform } from '../platform/types';
import { OutsideTapCloser } from './OutsideTapCloser';
import { DataSaver } from './dataSaver';
import { createRunFlags, type RunFlags } from './RunFlags';
import { Loading } from './Loading';
import { TabStripOffset } from './TabStripOffset';
import { StorageService } from './StorageService';
import { SharedChartSettings } from './SharedChartSettings';
import { AccessCodes } from './accessCode';
import { createDiscreetMode, type DiscreetMode } from './discreet';
import { ThemeService } from './ThemeService';
import { createConstants, createSharedValues, type Constants, type DeviceValues, type SharedValues } from './shared';

export interface Store {
  storage: StorageService;
  flags: RunFlags;
  constants: Constants;
  shared: SharedValues;
  /** The push token and device record of this run, set at start-up. */
  device: DeviceValues;
  /** The one chart settings record of every price chart. */
  charts: SharedChartSettings;
  loading: Loading;
  pixel: TabStripOffset;
  popups: OutsideTapCloser;
  /** The app lock's stored digest and tries. */
  accessCodes: AccessCodes;
  /** Whether the account side's amounts are hidden. */
  discreet: DiscreetMode;
  /** "Économiser les données": whether pictures from the backend wait for a tap. */
  dataSaver: DataSaver;
  /** The theme chosen and the theme shown. */
  theme: ThemeService;
}

export interface StoreDeps {
  platform: Platform;
}

/** Builds the store on a storage already loaded from the device. */
export function createStore(storage: StorageService, deps: StoreDeps): Store {
  return {
    storage,
    flags: createRunFlags(),
    constants: createConstants(),
    shared: createSharedValues(),
    device: { token: undefined, record: undefined },
    charts: new SharedChartSettings(),
    loading: new Loading(deps.platform.busy),
    pixel: new TabStripOffset(() => deps.platform.page.width()),
    popups: new OutsideTapCloser(deps.platform.page),
    accessCodes: new AccessCodes(storage, deps.platform.kdf, deps.platform.random),
    discreet: createDiscreetMode(storage),
    dataSaver: new DataSaver(storage, deviceSavesData(deps.platform)),
    theme: new ThemeService(storage, deps.platform.appearance),
  };
}

function deviceSavesData(platform: Platform): boolean {
  try {
    return platform.network?.saveData?.() === true;
  } catch {
    return false;
  }
}

export { StorageService } from './StorageService';
export type { DataSaver } from './dataSaver';
export type { ClosablePopup } from './OutsideTapCloser';
export type { Session, StoredKey } from './StorageService';
export { SharedChartSettings, type ChartSettings } from './SharedChartSettings';
export { AccessCodes, CODE_DIGITS, isCode, type WrongTries } from './accessCode';
export type { DiscreetMode } from './discreet';
export { ThemeService, THEME_CHOICES, THEME_LABELS } from './ThemeService';
export type { AccountChoice, CurrentOpportunite, DeviceValues } from './shared';
