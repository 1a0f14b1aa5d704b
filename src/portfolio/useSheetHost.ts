import { onDeactivated, ref, watch, type Ref } from 'vue';

// The sheets of a portfolio page: their chunks come with the first sheet opened (the page
// draws them from then on), and the sheet open closes when the page is left.

interface SheetHolder {
  readonly state: { readonly modal: string };
  closeSheet(): void;
}

/** Whether a sheet has been opened on this page yet: the page draws its sheets once one has. */
export function useSheetHost(ctrl: SheetHolder): Ref<boolean> {
  const sheetUsed = ref(false);
  watch(
    () => ctrl.state.modal,
    (m) => {
      if (m) sheetUsed.value = true;
    },
  );
  onDeactivated(() => ctrl.closeSheet());
  return sheetUsed;
}
