import { shellApi, type DeviceRegistration } from '../net/contract';
import type { DeviceRecord } from '../platform/types';
import type { Session } from '../store';
import type { Ctx } from '../kernel/context';
import { logoutsFor, PENDING_LOGOUTS } from './logouts';
import { noNetworkDialog } from './noNetwork';

export const SPLASH_DELAY_MS = 300;

export { initFreshInstall } from './freshInstall';

export function registrationRecord(session: Session | null, token: string, device: DeviceRecord): DeviceRegistration {
  return {
    numcompte: session ? session.numerocompte : 'RAS',
    tokens: token,
    intitule: session ? session.identite : 'Nouveau Client',
    device_manufacturer: device.manufacturer,
    device_model: device.model,
    device_platform: device.platform,
    device_version: device.version,
    device_uuid: device.uuid,
    device_serial: device.serial,
  };
}

/** Once per launch, when the device reports that it is ready. */
export function startUp(ctx: Ctx): void {
  const { platform, store } = ctx;
  // Nothing of the start-up holds the app: a failure is only reported, with its step.
  const quietly = (step: string) => (error: unknown) => ctx.report(error, `startUp.${step}`);

  platform.permissions.checkStorage().catch(quietly('checkStorage')).finally(() => {
    platform.permissions.requestStorage().catch(quietly('requestStorage'));
  });

  platform.keyboard?.hideAccessoryBar();

  ctx.clock.setTimeout(() => platform.splash.hide(), SPLASH_DELAY_MS);

  if (platform.push) {
    if (!store.flags.tokenDeviceRecup) {
      platform.push.getToken().then(
        async (token) => {
          const record = await platform.device.info().catch((error: unknown) => {
            quietly('deviceInfo')(error);
            return undefined;
          });
          void platform.dialogs.alert(record?.model ?? '');
          store.device.token = token;
          store.device.record = record;
          store.storage.set('TokenDivice', token);
          if (!record) return;
          ctx.data.call(shellApi.registerDevice, registrationRecord(store.storage.session(), token, record)).catch(quietly('registerDevice'));
        },
        quietly('pushToken'),
      );
    }
  } else {
    const stored = store.storage.get('TokenDivice');
    store.device.token = stored;
    void platform.dialogs.alert('error retrieving token: ' + (stored ?? ''));
  }

  // Logouts of an earlier run that the backend never heard of go again.
  if (store.storage.get(PENDING_LOGOUTS)) logoutsFor(ctx).start();

  // Orders made without network in an earlier run go out once the device is online, whatever the screen.
  if (store.storage.get('OrdresEnAttente') === 'true') {
    import('../portfolio/outbox').then((m) => m.outboxFor(ctx).start(), quietly('loadOutbox'));
  }

  if (platform.network) {
    platform.network.connectionType().then((type) => {
      if (type === 'none') {
        void platform.dialogs.confirm(noNetworkDialog());
      }
      platform.keyboard?.hideAccessoryBar();
      platform.statusBar?.styleDefault();
    }, quietly('connectionType'));
  }
}
