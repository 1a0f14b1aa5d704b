import type { FakePlatform } from '../platform/fake';

/** The addresses or numbers handed to the device for one kind of opening, in order. */
export function targets(platform: FakePlatform, kind: 'browser' | 'dial' | 'messenger' | 'download' | 'openPdf' | 'downloadLink'): string[] {
  return platform.events.flatMap((e) => (e.kind === kind && 'target' in e ? [e.target] : []));
}

/** Anything shown to the user: dialogs, popups, toasts. */
export function shown(platform: FakePlatform): unknown[] {
  return platform.events.filter((e) => ['alert', 'confirm', 'prompt', 'actionSheet', 'popup', 'toast'].includes(e.kind));
}
