import { onDeactivated, ref, watch, type Ref } from 'vue';

// The sheets of a page: their chunks come with the first sheet opened (the page draws them
// from then on, never before), and, where the page asks, the open sheet closes when the
// page is left.

/**
 * Whether a sheet has been opened on this page yet. `modal` names the sheet open ('' for
 * none); `closeOnLeave`, when given, is called when the page is left.
 */
export function useSheetHost(modal: () => string, closeOnLeave?: () => void): Ref<boolean> {
  const sheetUsed = ref(false);
  watch(modal, (m) => {
    if (m) sheetUsed.value = true;
  });
  if (closeOnLeave) onDeactivated(closeOnLeave);
  return sheetUsed;
}
