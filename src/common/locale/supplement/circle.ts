// English texts of the circle pages for keys that the shipped "en" table lacks.
export const circleTexts: Record<string, string> = {
  已保存但图片未能删除: 'Saved, but a removed picture or video could not be deleted',
  更换图标: 'Change the icon',
  删除视频: 'Remove video',
  私信: 'Message',
  删除图片: 'Delete picture',
  添加技能: 'Add skill',
}
