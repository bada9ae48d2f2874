// The main package: loading, main and web-view pages, the two sheets built
// as pages, and the update page.
import type { Component } from 'vue'

export const pages = import.meta.glob<Component>(
  ['./**/*.vue', '../components/more/more.vue', '../components/select/select.vue', '../platform/update/index.vue'],
  { eager: true, import: 'default' },
)
