import { defineComponent, type PropType } from 'vue';
import type { IconName } from './icons';
import { iconSvg } from './svg';

/**
 * An icon of the app's set: `<Icon name="cross" :size="20" />`. Without `size` it takes
 * the size of the text around it; it takes the text colour. Always decorative: the
 * control that holds it carries the words (`aria-label`).
 */
export default defineComponent({
  name: 'TlmIcon',
  props: {
    name: { type: String as PropType<IconName>, required: true },
    /** Pixels (a number) or any CSS length. */
    size: { type: [Number, String], default: undefined },
  },
  setup(props) {
    return () =>
      iconSvg(props.name, {
        class: ['tlm-icon', `tlm-icon--${props.name}`],
        style: props.size === undefined ? undefined : { fontSize: typeof props.size === 'number' ? `${props.size}px` : props.size },
      });
  },
});
