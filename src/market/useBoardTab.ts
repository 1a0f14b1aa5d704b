import { ref, watch } from 'vue';
import { useCtrl } from '../kernel';
import { useSheetHost } from '../ui/sheetHost';
import { BoardCtrl } from './BoardCtrl';

/**
 * What the shares and funds pages share: their own board instance following the
 * screen's search text, pull-to-refresh, the row under a tap, and whether a sheet
 * was ever opened (the sheet's chunk loads only then).
 */
export function useBoardTab(props: { search?: string }) {
  const ctrl = useCtrl((ctx) => new BoardCtrl(ctx));
  const s = ctrl.state;

  watch(
    () => props.search,
    (text) => (s.search.symboldefaulttitre = text ?? ''),
    { immediate: true },
  );

  const refreshing = ref(false);
  async function onRefresh(): Promise<void> {
    await ctrl.ReessayerAction();
    refreshing.value = false;
  }

  // One listener for the whole list rather than one per row.
  function rowIndex(event: Event): number {
    const el = (event.target as Element | null)?.closest?.('[data-i]');
    return el ? Number(el.getAttribute('data-i')) : -1;
  }

  const sheetUsed = useSheetHost(() => s.modal);

  return { ctrl, s, refreshing, onRefresh, rowIndex, sheetUsed };
}
