// English texts of the know pages for keys that the shipped "en" table lacks.
export const knowTexts: Record<string, string> = {
  体验结束请登录后继续使用: 'Experience is over, please log in and continue using.',
}
