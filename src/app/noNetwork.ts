import type { ConfirmOptions, Platform } from '../platform/types';

/** The device's word that there is no network: at start-up, and when a screen cannot come for want of it. */
export function noNetworkDialog(): ConfirmOptions {
  return { title: 'Oups ! Probleme de connexion internet', message: "Vous n'êtes pas connecté à internet", buttons: ['Ok'] };
}

/**
 * A screen never opened before has no chunk on the device: offline, a tap on it would do
 * nothing at all. The client is told why, once for a burst of taps.
 */
export function noNetworkTeller(platform: Pick<Platform, 'network' | 'dialogs'>): () => Promise<void> {
  let telling: Promise<void> | null = null;
  return () => {
    telling ??= (async () => {
      // Online, a chunk that fails is the host's fault: saying "not connected" would be wrong.
      if ((await platform.network?.connectionType()) !== 'none') return;
      await platform.dialogs.confirm(noNetworkDialog());
    })().finally(() => {
      telling = null;
    });
    return telling;
  };
}
