// Small shapes that many service records share.

/** Ids reach the app as numbers or as text, depending on the service's table. */
export type Id = number | string

/** A yes/no field that the service sends as 0/1 or as a boolean. */
export type Flag = boolean | 0 | 1

/** Friends and people come grouped under their initial letter, in the service's order. */
export interface LetterGroup<T> {
  letter: string
  data: T[]
}

/** A request whose only field names one record. */
export interface ById {
  id: Id
}

/** The paging fields of the few lists whose request carries nothing else. */
export interface Paging {
  pn?: number
  ps?: number
}
