// English texts of the chat pages for keys that the shipped "en" table lacks.
export const chatTexts: Record<string, string> = {
  已免打扰: 'Muted',
  群头像: 'Group picture',
}
