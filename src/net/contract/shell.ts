import { body, get, post } from './endpoint';
import { readEnvelope } from './envelope';

/** POST inserts/devices/tokens */
export interface DeviceRegistration {
  numcompte: string;
  tokens: string;
  intitule: string;
  device_manufacturer: string;
  device_model: string;
  device_platform: string;
  device_version: string;
  device_uuid: string;
  device_serial: string;
}

/** POST deonnexions */
export interface LogoutRequest {
  numerocompte: string | undefined;
  token: string | undefined;
}

export const readDeviceRegistration = readEnvelope;
export const readLogout = readEnvelope;
/** GET actives/{TokenDiviceEmail}/mail/remenber: 200 activated, 203 not yet (message = reminder text). */
export const readEmailReminder = readEnvelope;


/** This area's endpoints; endpoints.ts gathers every area into one map. */
export const shellApi = {
  registerDevice: post('inserts/devices/tokens', body<DeviceRegistration>(), readDeviceRegistration),
  emailReminder: get('actives/:token/mail/remenber', readEmailReminder),
  logout: post('deonnexions', body<LogoutRequest>(), readLogout),
} as const;
