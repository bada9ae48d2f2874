// The input pop-up of the demonstration chats: opening it brings the
// keyboard up once the field is on screen; closing drops both.
import { nextTick, ref } from 'vue'

export function useLandscape() {
  const show = ref(false)
  const focusTextarea = ref(false)

  async function openLandscape(): Promise<void> {
    show.value = true
    await nextTick()
    // Closed again before the field rendered: nothing to focus.
    if (show.value) focusTextarea.value = true
  }
  const showLandscape = openLandscape
  function closeLandscape(): void {
    show.value = false
    focusTextarea.value = false
  }
  return { show, focusTextarea, openLandscape, showLandscape, closeLandscape }
}
