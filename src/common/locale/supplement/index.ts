// English texts for keys that pages show but the shipped "en" table lacks.
// The shipped tables stay as delivered; additions go to the file of the area
// whose pages show them, so areas never edit each other's table.
import { shellTexts } from './shell'
import { knowTexts } from './know'
import { productTexts } from './product'
import { deviceTexts } from './device'
import { circleTexts } from './circle'
import { chatTexts } from './chat'
import { messageTexts } from './message'

export const supplement: Record<string, string> = {
  ...shellTexts,
  ...knowTexts,
  ...productTexts,
  ...deviceTexts,
  ...circleTexts,
  ...chatTexts,
  ...messageTexts,
}
