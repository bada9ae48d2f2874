// The chat settings pages' shared parts (dialogs, switch rows, member tiles,
// editors, the member and group rules) and their styles, handed out from this
// one module. Every settings page takes its parts from here, so the bundler
// sees one set of pages using them all and ships them as one file: taken one
// by one they came as a file per set of pages, and opening group settings
// fetched a dozen of them.
import './settings/settings.css'

export { default as ConfirmDialog } from './settings/ConfirmDialog.vue'
export { default as OneLineEditor } from './settings/OneLineEditor.vue'
export { default as SwitchCells } from './settings/SwitchCells.vue'
export { default as MemberTiles } from './members/MemberTiles.vue'
export * from './settings/useSwitchRow'
export * from './settings/useEngineSave'
export * from './settings/friendRemarks'
export * from './members/memberIndex'
export * from './members/groupSettings'
export * from './members/dropGroupChat'
