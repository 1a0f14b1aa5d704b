import { h, type FunctionalComponent } from 'vue';
import { MARK_PATHS, type StateMark as Mark } from './tracking';

// The mark of an order or request state, beside its label: a thin line icon in its colour.
// A functional component, so that a list of 1 000 orders makes no component instances.
export const StateMark: FunctionalComponent<{ mark: Mark | null }> = (props) =>
  props.mark
    ? h('svg', { class: ['mark', `mark--${props.mark.colour}`], viewBox: '0 0 16 16', 'aria-hidden': 'true', 'data-mark': props.mark.shape }, [
        h('path', { d: MARK_PATHS[props.mark.shape] }),
      ])
    : null;
StateMark.props = ['mark'];
