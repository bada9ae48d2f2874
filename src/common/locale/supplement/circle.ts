// English texts of the circle pages for keys that the shipped "en" table lacks.
export const circleTexts: Record<string, string> = {}
