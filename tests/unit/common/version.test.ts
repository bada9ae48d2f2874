/*
 * Checks that an update is offered only for a code above the installed 1034 whose isIssue is 0, as
 * a number or text.
 */
import { describe, expect, it } from 'vitest'
import { isUpdateOnOffer } from '@/common/version'

describe('whether an update is on offer', () => {
  // Converted to numbers, null and false would also be 0, yet they must not count.
  it.each([
    [{ code: '1035', isIssue: 0 }, true],
    [{ code: 1035, isIssue: '0' }, true],
    [{ code: 1034, isIssue: 0 }, false],
    [{ code: 1035, isIssue: 1 }, false],
    [{ code: 1035, isIssue: null }, false],
    [{ code: 1035, isIssue: false }, false],
    [{ code: 1035, isIssue: '' }, false],
    [{ code: 'soon', isIssue: 0 }, false],
    [null, false],
  ])('%j → %s', (info, offered) => {
    expect(isUpdateOnOffer(info as never, 1034)).toBe(offered)
  })
})
