// English texts of the know pages for keys that the shipped "en" table lacks.
export const knowTexts: Record<string, string> = {}
