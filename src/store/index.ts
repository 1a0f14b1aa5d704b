import type { Platform } from '../platform/types';
import type { Settings } from '../settings';
import { ClosePopupService } from './ClosePopupService';
import { createFactUserAction, type FactUserAction } from './FactUserAction';
import { FactoryApp } from './FactoryApp';
import { Loading } from './Loading';
import { PixelService } from './PixelService';
import { StorageService } from './StorageService';
import {
  createConstants, createGlobalVariableConfig, createSharedValues, type Constants, type GlobalVariableConfig,
  type SharedValues,
} from './shared';

export interface Store {
  storage: StorageService;
  flags: FactUserAction;
  global: GlobalVariableConfig;
  constants: Constants;
  shared: SharedValues;
  loading: Loading;
  pixel: PixelService;
  factory: FactoryApp;
  popups: ClosePopupService;
}

export interface StoreDeps {
  platform: Platform;
  settings: Settings;
}

/** Builds the store on a storage already loaded from the device. */
export function createStore(storage: StorageService, deps: StoreDeps): Store {
  return {
    storage,
    flags: createFactUserAction(),
    global: createGlobalVariableConfig(),
    constants: createConstants(deps.settings),
    shared: createSharedValues(),
    loading: new Loading(deps.platform.busy),
    pixel: new PixelService(() => deps.platform.page.width()),
    factory: new FactoryApp(),
    popups: new ClosePopupService(deps.platform.page),
  };
}

export { StorageService } from './StorageService';
export type { StoredKey } from './StorageService';
