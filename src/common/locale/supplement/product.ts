// English texts of the product pages for keys that the shipped "en" table lacks.
export const productTexts: Record<string, string> = {
  面议: 'Negotiable',
  所有分类: 'Categories',
  品牌列表: 'Brands',
  为你推荐: 'Suggested for you',
  重试: 'Retry',
  图片加载失败: 'The picture could not be loaded',
  文件读取失败: 'The file could not be read',
  发送给聊天: 'Send to chat',
  分享到朋友圈: 'Share on Moments',
  分享到Facebook: 'Share on Facebook',
  分享到WhatsApp: 'Share to Whats App',
}
