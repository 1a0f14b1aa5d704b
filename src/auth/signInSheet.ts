import { defineAsyncComponent, defineComponent, h, ref, watch } from 'vue';

// The form's chunk is fetched the first time the sheet opens, not with the screen that carries it.
const SignInSheetChunk = defineAsyncComponent(() => import('./SignInSheet.vue'));

/**
 * The sign-in sheet, for screens that let a visitor sign in without leaving them:
 * `<SignInSheet v-model:show="open" />`, with `ctx.store.shared.signInClose` set to the
 * action that closes it (`() => (open = false)`). A successful sign-in confirms, then runs
 * that action and forgets it; the screen below stays. A sheet closed otherwise (its close
 * button, its screen left) forgets the action too, so that a later sign-in elsewhere is
 * not taken for one made in the sheet.
 */
export const SignInSheet = defineComponent({
  name: 'SignInSheet',
  props: { show: { type: Boolean, required: true } },
  emits: { 'update:show': (show: boolean) => typeof show === 'boolean' },
  setup(props, { emit }) {
    const opened = ref(props.show);
    watch(
      () => props.show,
      (show) => {
        if (show) opened.value = true;
      },
    );
    return () => (opened.value ? h(SignInSheetChunk, { show: props.show, 'onUpdate:show': (show: boolean) => emit('update:show', show) }) : null);
  },
});
