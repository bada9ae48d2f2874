// Every page of this package, in one lazily loaded chunk.
import type { Component } from 'vue'

export const pages = import.meta.glob<Component>('./**/*.vue', { eager: true, import: 'default' })
