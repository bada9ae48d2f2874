import { seam } from './seam'

export interface Phone {
  call(number: string): Promise<void>
}

const webPhone: Phone = {
  async call(number) {
    // Only digits and the usual dialling signs reach the tel: address.
    const clean = String(number).replace(/[^0-9+*#]/g, '')
    if (!clean) throw { errMsg: 'makePhoneCall:fail invalid number' }
    window.location.href = `tel:${clean}`
  },
}

export const phoneSeam = seam<Phone>(() => webPhone)

export const makePhoneCall = (number: string) => phoneSeam.get().call(number)
