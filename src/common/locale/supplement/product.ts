// English texts of the product pages for keys that the shipped "en" table lacks.
export const productTexts: Record<string, string> = {}
