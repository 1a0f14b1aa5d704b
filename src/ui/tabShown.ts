import { computed, defineComponent } from 'vue';
import { useProvideTabStatus } from 'vant/es/composables/use-tab-status';

/**
 * Tells the Vant widgets of a tab page whether their tab is shown, as Vant's own tabs do:
 * a list loads more rows only while its tab is shown, and looks again when it comes back.
 */
export const TabShown = defineComponent({
  name: 'TabShown',
  props: { shown: { type: Boolean, required: true } },
  setup(props, { slots }) {
    useProvideTabStatus(computed(() => props.shown));
    return () => slots.default?.();
  },
});
