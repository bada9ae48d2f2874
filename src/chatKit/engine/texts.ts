// The chat kit's own texts, by key. The kit hands them to its translator
// once, at set-up; pieces look them up with `KitTranslator.t`.

import type { KitTextTables } from './types'

export const kitTexts: KitTextTables = {
  en: {
    'KitChat.请输入消息': 'Type a message',
    'KitChat.对方正在输入': 'Typing…',
    'KitChat.您已被管理员禁言': 'You have been muted by the administrator',
    'KitChat.转发': 'Forward',
    内容包含敏感词汇: 'The content contains sensitive words',
    'KitChat.文本包含本地审核拦截词': 'The text contains blocked words',
    'KitChat.图片消息失败,无效的图片格式': 'Picture not sent: the picture format is not valid',
    'KitChat.文件消息失败,禁止发送违规封禁的文件': 'File not sent: this file is not allowed',
    'KitChat.文件不存在,请检查文件路径是否正确': 'The file does not exist; please check its path',
    'KitChat.文件大小超出了限制,如果上传文件,最大限制是100MB': 'The file is too large: files may be up to 100 MB',
    'KitChat.消息长度超出限制,消息长度不要超过12K': 'The message is too long: keep it under 12 KB',
    'KitChat.消息或者资料中文本存在敏感内容,发送失败': 'Not sent: the text contains sensitive content',
    'KitChat.消息中图片存在敏感内容,发送失败': 'Not sent: the picture contains sensitive content',
    'message.custom.对本次服务评价': 'Rate this service',
    'message.custom.查看详情>>': 'View details >>',
  },
}
