// The profile page's footer steps out of the way while the user types or the
// keyboard makes the window shorter than it was when the page opened, so it
// never covers the field being typed in.

import { computed, ref } from 'vue'
import { getSystemInfoSync, onLoad, onUnload, onWindowResize } from '@/platform'

export function useFooterClear() {
  const keyboardOpen = ref(false)
  const typing = ref(false)
  const footerShown = computed(() => !keyboardOpen.value && !typing.value)
  let stopResizeWatch = () => {}

  onLoad(() => {
    const loadHeight = getSystemInfoSync().windowHeight
    stopResizeWatch = onWindowResize(({ windowHeight }) => (keyboardOpen.value = windowHeight < loadHeight))
  })
  onUnload(() => stopResizeWatch())

  return { typing, footerShown }
}
