import type { Platform } from '../platform/types';
import { ClosePopupService } from './ClosePopupService';
import { DataSaver } from './dataSaver';
import { createFactUserAction, type FactUserAction } from './FactUserAction';
import { FactoryApp } from './FactoryApp';
import { Loading } from './Loading';
import { PixelService } from './PixelService';
import { StorageService } from './StorageService';
import { GraphFactory } from './GraphFactory';
import { AccessCodes } from './accessCode';
import { createDiscreetMode, type DiscreetMode } from './discreet';
import { ThemeService } from './ThemeService';
import { createConstants, createSharedValues, type Constants, type DeviceValues, type SharedValues } from './shared';

export interface Store {
  storage: StorageService;
  flags: FactUserAction;
  constants: Constants;
  shared: SharedValues;
  /** The push token and device record of this run, set at start-up. */
  device: DeviceValues;
  /** The one chart settings record of every price chart. */
  charts: GraphFactory;
  loading: Loading;
  pixel: PixelService;
  factory: FactoryApp;
  popups: ClosePopupService;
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
    flags: createFactUserAction(),
    constants: createConstants(),
    shared: createSharedValues(),
    device: { token: undefined, record: undefined },
    charts: new GraphFactory(),
    loading: new Loading(deps.platform.busy),
    pixel: new PixelService(() => deps.platform.page.width()),
    factory: new FactoryApp(),
    popups: new ClosePopupService(deps.platform.page),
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
export type { ClosablePopup } from './ClosePopupService';
export type { Session, StoredKey } from './StorageService';
export { GraphFactory, type ChartSettings } from './GraphFactory';
export { AccessCodes, CODE_DIGITS, isCode, type WrongTries } from './accessCode';
export type { DiscreetMode } from './discreet';
export { ThemeService, THEME_CHOICES, THEME_LABELS } from './ThemeService';
export type { AccountChoice, CurrentOpportunite, DeviceValues } from './shared';
