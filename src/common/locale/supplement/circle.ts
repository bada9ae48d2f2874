// English texts of the circle pages for keys that the shipped "en" table lacks.
export const circleTexts: Record<string, string> = {
  已保存但图片未能删除: 'Saved, but a removed picture or video could not be deleted',
}
