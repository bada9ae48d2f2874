// English texts of the message pages for keys that the shipped "en" table lacks.
export const messageTexts: Record<string, string> = {
  账号: 'Account',
  群昵称: 'Group nickname',
}
