import { computed, defineComponent, h, inject, mergeProps, type PropType } from 'vue';
import { Badge } from 'vant/es/badge';
import { CONFIG_PROVIDER_KEY } from 'vant/es/config-provider/ConfigProvider';
import { addUnit, createNamespace, makeStringProp, numericProp } from 'vant/es/utils';
import { isIconName } from './icons';
import { iconSvg } from './svg';

// Stands in for Vant's own Icon (vite.config.ts points Vant's import here): the same
// props and the same <i class="van-icon van-icon-NAME"> element, holding the app's SVG
// drawing instead of a glyph of Vant's icon font. An address as name stays a picture.

const [name, bem] = createNamespace('icon');
const isImage = (n?: string) => !!n && n.includes('/');

export const iconProps = {
  dot: Boolean,
  tag: makeStringProp<keyof HTMLElementTagNameMap>('i'),
  name: String,
  size: numericProp,
  badge: numericProp,
  color: String,
  badgeProps: Object as PropType<Record<string, unknown>>,
  classPrefix: String,
};

export default defineComponent({
  name,
  props: iconProps,
  setup(props, { slots }) {
    const config = inject(CONFIG_PROVIDER_KEY, null);
    const classPrefix = computed(() => props.classPrefix || config?.iconPrefix || bem());
    return () => {
      const image = isImage(props.name);
      return h(
        Badge,
        mergeProps(
          {
            dot: props.dot,
            tag: props.tag,
            class: [classPrefix.value, image ? '' : `${classPrefix.value}-${props.name}`],
            style: { color: props.color, fontSize: addUnit(props.size) },
            content: props.badge,
          },
          props.badgeProps ?? {},
        ),
        {
          default: () => [
            slots.default?.(),
            image ? h('img', { class: bem('image'), src: props.name }) : isIconName(props.name) ? iconSvg(props.name) : null,
          ],
        },
      );
    };
  },
});
