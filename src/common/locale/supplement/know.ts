// English texts of the know pages for keys that the shipped "en" table lacks.
export const knowTexts: Record<string, string> = {
  体验结束请登录后继续使用: 'Experience is over, please log in and continue using.',
  篇文章: ' articles',
  我的话题: 'MY Topics',
  更多话题: 'More Topics',
}
