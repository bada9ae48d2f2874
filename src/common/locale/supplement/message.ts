// English texts of the message pages for keys that the shipped "en" table lacks.
export const messageTexts: Record<string, string> = {
  账号: 'Account',
  群昵称: 'Group nickname',
  仅群主及管理员可编辑: 'Only the group owner and admins can edit this',
  群聊成员: 'Group members',
  最多可设置3个管理员: 'Up to 3 admins can be set.',
  请选择群成员: 'Please choose a group member',
  选择新群主: 'Choose the new owner',
  '为新群主，你将自动放弃群主身份？': ' as the new owner? You will give up being the owner.',
  所选联系人均未能加入群聊: 'None of the chosen contacts could be added to the group.',
}
