import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { studyHistory, workHistory } from '@/mock/fixtures/profile'
import { db } from '@/mock/node'
import { $off, $on, getCurrentPages, navigateTo } from '@/platform'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import { holdRequests, lastToast, pageDriver, pageReady, signIn, toasts } from '../helpers/formHelpers'

const PERSON_PAGE = '/momentPages/blogger'
let rt: Runtime
let reloads: string[][]
const onRefresh = (...args: unknown[]) => reloads.push([getCurrentPages().at(-1)!.route, ...args.map(String)])

beforeEach(async () => {
  vi.clearAllMocks()
  signIn(1)
  reloads = []
  $on('refreshData', onRefresh)
  rt = mountRuntime({ [PERSON_PAGE]: stubPage('person page') })
  await rt.start(PERSON_PAGE)
})
afterEach(() => {
  $off('refreshData', onRefresh)
  rt.unmount()
})

/** Opens a form, handing `data` over on the channel as the person page does for an edit. */
async function openForm(path: string, data?: Record<string, unknown>): Promise<void> {
  const { eventChannel } = await navigateTo(path)
  if (data) eventChannel.emit('acceptDataFromOpenerPage', data)
  await pageReady(rt.topEl, '.form-page')
  await rt.settle()
}

const { page, q, tap, type, valueOf, confirmSheet, cancelSheet, chooseInSheet: chooseOption } = pageDriver(() => rt)
const cellValue = (sel: string) => q(`${sel} .van-cell__value`).textContent!.trim()

const saveButton = () => q('.form-footer__button') as HTMLButtonElement
const save = () => tap(saveButton())
const deleteRow = () => page().querySelector('.history-footer__delete .van-cell')
const thisMonth = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}
const ownRows = <T extends { uid: number }>(rows: T[]) => rows.filter((r) => r.uid === 1)
/** A finished job of the signed-in user. */
const pastJob = () => ownRows(workHistory(db).all()).find((r) => r.endTime)!

describe('the work form', () => {
  it('adds a current, public job and makes the person page reload once it is back on top', async () => {
    await openForm('/homePages/add-work')
    expect(cellValue('.history-page__start')).toBe('Please select.')
    expect(cellValue('.history-page__end')).toBe('Present')
    expect(cellValue('.history-page__visibility')).toBe('Public')
    expect(deleteRow()).toBeNull()
    await type('company', 'Volt Works')
    await type('department', 'Field service')
    await type('position', 'Electrician')
    await tap(q('.history-page__start'))
    await confirmSheet()
    expect(cellValue('.history-page__start')).toBe(thisMonth())
    await save()
    const saved = ownRows(workHistory(db).all()).find((r) => r.company === 'Volt Works')!
    expect(saved).toMatchObject({ department: 'Field service', position: 'Electrician', endTime: '', isPublic: true })
    expect(saved.startTime).toBe(`${thisMonth()}-01`)
    expect(rt.routes()).toEqual(['momentPages/blogger'])
    expect(reloads).toEqual([['momentPages/blogger']])
  })

  it('sends 0 once "Private" is chosen', async () => {
    await openForm('/homePages/add-work')
    await tap(q('.history-page__visibility'))
    await chooseOption('Private')
    expect(cellValue('.history-page__visibility')).toBe('Private')
    await type('company', 'A')
    await type('department', 'B')
    await type('position', 'C')
    await tap(q('.history-page__start'))
    await confirmSheet()
    await save()
    expect(ownRows(workHistory(db).all()).find((r) => r.company === 'A')!.isPublic).toBe(false)
  })

  it.each([
    [{}, 'Please enter the company'],
    [{ company: 'A' }, 'Please enter'],
    [{ company: 'A', department: 'B' }, 'Please Enter Job Title'],
    [{ company: 'A', department: 'B', position: 'C' }, 'Entry time'],
  ])('stops at the first empty required field: %o', async (filled, toast) => {
    await openForm('/homePages/add-work')
    for (const [name, text] of Object.entries(filled)) await type(name, text)
    const before = workHistory(db).all().length
    await save()
    expect(lastToast()).toBe(toast)
    expect(workHistory(db).all()).toHaveLength(before)
    expect(rt.routes().at(-1)).toBe('homePages/add-work')
  })

  it('edits an entry the person page handed over, keeping the fields it came with', async () => {
    const job = pastJob()
    await openForm('/homePages/add-work', { workIndex: 1, work: { ...job, extra: 'kept' } })
    expect(cellValue('.history-page__end')).toBe(job.endTime.slice(0, 7))
    await type('position', 'Senior electrician')
    await save()
    expect(workHistory(db).find(job.id)).toMatchObject({
      position: 'Senior electrician',
      company: job.company,
      endTime: job.endTime,
    })
    expect(reloads).toHaveLength(1)
  })

  it('empties a date when its picker is cancelled, so a dated job can be saved as current again', async () => {
    const job = pastJob()
    await openForm('/homePages/add-work', { workIndex: 1, work: { ...job } })
    await tap(q('.history-page__end'))
    await cancelSheet()
    expect(cellValue('.history-page__end')).toBe('Present')
    await save()
    expect(workHistory(db).find(job.id)!.endTime || '').toBe('')
    await openForm('/homePages/add-work', { workIndex: 1, work: { ...workHistory(db).find(job.id)! } })
    await tap(q('.history-page__start'))
    await cancelSheet()
    expect(cellValue('.history-page__start')).toBe('Please select.')
  })

  it('deletes at the first tap, only in edit mode, then reloads the person page', async () => {
    const job = pastJob()
    await openForm('/homePages/add-work', { workIndex: 0, work: { ...job } })
    await tap(deleteRow())
    expect(workHistory(db).find(job.id)).toBeUndefined()
    expect(rt.routes()).toEqual(['momentPages/blogger'])
    expect(reloads).toEqual([['momentPages/blogger']])
  })

  it('stays with the form as typed when the service refuses, and says why', async () => {
    await openForm('/homePages/add-work', { workIndex: 0, work: { ...pastJob(), id: 999999 } })
    await type('company', 'Typed in')
    await save()
    expect(lastToast()).toBe('This entry does not exist')
    expect(rt.routes().at(-1)).toBe('homePages/add-work')
    expect(valueOf('company')).toBe('Typed in')
    expect(reloads).toEqual([])
  })

  it('sends one request for a double tap on "Save"', async () => {
    await openForm('/homePages/add-work', { workIndex: 0, work: { ...pastJob() } })
    const gate = holdRequests('post', 'user/updateWorkHistory')
    saveButton().click()
    await rt.settle()
    expect(saveButton().disabled).toBe(true)
    saveButton().click()
    await rt.settle()
    gate.open()
    await rt.settle()
    expect(gate.held()).toBe(1)
    expect(reloads).toHaveLength(1)
  })
})

describe('the education form', () => {
  it.each([
    [{}, false, 'Please enter the name of the school'],
    [{ school: 'S' }, false, 'Please select education'],
    [{ school: 'S' }, true, 'Please enter'],
  ])('stops at the first empty required field: %o, degree chosen %s', async (filled, degree, toast) => {
    await openForm('/homePages/add-education')
    for (const [name, text] of Object.entries(filled)) await type(name, text)
    if (degree) {
      await tap(q('.history-page__degree'))
      await chooseOption('Master')
    }
    await save()
    expect(lastToast()).toBe(toast)
  })

  it('asks for the start and then the end date, and adds the entry with both', async () => {
    await openForm('/homePages/add-education')
    await type('school', 'Open University')
    await tap(q('.history-page__degree'))
    await chooseOption('Junior college')
    expect(cellValue('.history-page__degree')).toBe('Junior college')
    await type('speciality', 'Electrical engineering')
    await save()
    expect(lastToast()).toBe('Please select Start Date')
    await tap(q('.history-page__start'))
    await confirmSheet()
    expect(cellValue('.history-page__end')).toBe('Please select.')
    await save()
    expect(lastToast()).toBe('Please select End Date')
    await tap(q('.history-page__end'))
    await confirmSheet()
    await save()
    const saved = ownRows(studyHistory(db).all()).find((r) => r.school === 'Open University')!
    expect(saved).toMatchObject({ educationLevel: 0, startTime: `${thisMonth()}-01`, endTime: `${thisMonth()}-01` })
    expect(reloads).toEqual([['momentPages/blogger']])
    expect(toasts()).not.toContain('Unknown Error')
  })

  it('edits and deletes an entry handed over by the person page', async () => {
    const entry = ownRows(studyHistory(db).all())[0]
    const DEGREES = ['Junior college', 'Undergraduate', 'Master', 'Doctor', 'Postdoctoral']
    await openForm('/homePages/add-education', { studyIndex: 0, study: { ...entry } })
    expect(cellValue('.history-page__degree')).toBe(DEGREES[entry.educationLevel])
    await tap(q('.history-page__degree'))
    await chooseOption('Postdoctoral')
    // Cancelling a month picker of this form changes nothing.
    await tap(q('.history-page__end'))
    await cancelSheet()
    expect(cellValue('.history-page__end')).toBe(entry.endTime.slice(0, 7))
    await save()
    expect(studyHistory(db).find(entry.id)!.educationLevel).toBe(4)
    await openForm('/homePages/add-education', { studyIndex: 0, study: { ...studyHistory(db).find(entry.id)! } })
    await tap(deleteRow())
    expect(studyHistory(db).find(entry.id)).toBeUndefined()
    expect(reloads).toHaveLength(2)
  })
})
