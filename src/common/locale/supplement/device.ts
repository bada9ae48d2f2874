// English texts of the device pages for keys that the shipped "en" table lacks.
export const deviceTexts: Record<string, string> = {
  保存成功: 'Saved successfully',
  共: 'Total',
  添加一项: 'Add an item',
  删除此项: 'Remove this item',
}
