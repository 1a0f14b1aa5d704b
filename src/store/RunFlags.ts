import { reactive } from 'vue';

/** In-memory flags shared by all screens for one run; never stored. */
export interface RunFlags {
  firstConnexion: boolean;
  starterFinish: boolean;
  connexion: boolean | undefined;
  autorisation: boolean;
  lastaction: string;
  refresh: boolean;
  tokenDeviceRecup: boolean;
}

export function createRunFlags(): RunFlags {
  return reactive({
    firstConnexion: true,
    starterFinish: false,
    connexion: undefined,
    autorisation: false,
    lastaction: '',
    refresh: false,
    tokenDeviceRecup: false,
  });
}
