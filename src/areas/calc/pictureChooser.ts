// Opens the picture chooser for a picture parameter: its pictures and the
// options of its first unit go over; the chosen position comes back.

import type { InputPara } from '@/api/records/know'
import { asList } from '@/common/utils/guards'
import { navigateTo } from '@/platform'

export const PICTURE_PAGE = '/homePages/select'

export function openPictureChooser(p: InputPara, title: string, chosen: (valueIndex: number) => void): void {
  const options = asList(p.valueList)[0]
  navigateTo(PICTURE_PAGE, {
    events: {
      acceptDataFromOpenedPage: (answer: { valueIndex?: unknown }) => {
        const i = Number(answer?.valueIndex)
        if (Number.isInteger(i) && i >= 0) chosen(i)
      },
    },
  }).then(
    ({ eventChannel }) =>
      eventChannel.emit('acceptDataFromOpenerPage', {
        title,
        picList: asList(p.picList),
        valueList: Array.isArray(options) ? options : [],
      }),
    () => {},
  )
}
