// English texts for keys that pages show but the shipped "en" table lacks.
// The shipped tables stay as delivered; additions go here.
export const supplement: Record<string, string> = {
  请选择学历: 'Please select education',
  隐私协议: 'Privacy Agreement',
  检查更新失败: 'Unable to check for updates. Please try again later.',
}
