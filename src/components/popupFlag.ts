// The pop-ups' open and close convention: the owner passes its flag as
// `value` and takes what the pop-up emits as `input`. The pop-up draws itself
// while `openModal` is true, which follows `value` from creation on, and
// asks to close by emitting `input` with false; it never opens itself.
// While open it counts as an overlay of its page: the back press closes it
// (one entry, also when it is drawn in the shared sheet frame).

import { ref, watch } from 'vue'
import { useOverlay } from '@/platform'

export function usePopupFlag(value: () => boolean, emitInput: (open: false) => void) {
  const openModal = ref(value())
  watch(value, (open) => (openModal.value = open))
  const close = () => emitInput(false)
  useOverlay(openModal, close, { drawsFrame: true })
  return { openModal, close }
}

/** The same for a pop-up whose own prop and event are `value` and `input`: `usePopupModel(props, emit)`. */
export function usePopupModel(props: { value: boolean }, emit: (event: 'input', open: false) => void) {
  return usePopupFlag(
    () => props.value,
    (open) => emit('input', open),
  )
}
