// The pop-ups' open and close convention: the owner passes its flag as
// `value` and takes what the pop-up emits as `input`. The pop-up draws itself
// while `openModal` is true, which follows `value` from creation on, and
// asks to close by emitting `input` with false; it never opens itself.

import { ref, watch } from 'vue'

export function usePopupFlag(value: () => boolean, emitInput: (open: false) => void) {
  const openModal = ref(value())
  watch(value, (open) => (openModal.value = open))
  return { openModal, close: () => emitInput(false) }
}
