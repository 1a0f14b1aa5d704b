import { h, type VNode } from 'vue';
import { iconDrawing, type IconName } from './icons';

/** The <svg> of an icon: 1em square, in the text colour, hidden from assistive technology. */
export function iconSvg(name: IconName, attrs: Record<string, unknown> = {}): VNode {
  const { d, strokeWidth } = iconDrawing(name);
  return h(
    'svg',
    {
      viewBox: '0 0 24 24',
      width: '1em',
      height: '1em',
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': strokeWidth,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      'aria-hidden': 'true',
      focusable: 'false',
      ...attrs,
    },
    [h('path', { d })],
  );
}
