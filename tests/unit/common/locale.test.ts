/*
 * Pins the shipped text tables and the lookups over them. The tables are first checked as raw
 * [key, text] pairs, then through t, which reads en, next the supplement, and at last returns the
 * key itself. lookup walks the same path for a named locale, starting with that locale's own
 * table. translate takes run-time values, which may be missing or not text at all.
 */
import { describe, expect, it } from 'vitest'
import en from '@/common/locale/en.json'
import zhHans from '@/common/locale/zh-Hans.json'
import { supplement } from '@/common/locale/supplement'
import { loadLocale, locale, lookup, t, translate } from '@/common/locale'

/**
 * A Map keeps one entry per key, so a map as large as its array proves that no key occurs twice.
 */
const enMap = new Map(en as [string, string][])
const zhMap = new Map(zhHans as [string, string][])

describe('locale tables', () => {
  it('hold unique [key, text] pairs in the expected numbers', () => {
    for (const table of [en, zhHans]) {
      for (const entry of table) {
        expect(entry).toHaveLength(2)
        expect(typeof entry[0] === 'string' && typeof entry[1] === 'string').toBe(true)
      }
    }
    expect(en).toHaveLength(986)
    expect(enMap.size).toBe(986)
    expect(zhHans).toHaveLength(194)
    expect(zhMap.size).toBe(194)
  })

  // The counts add up: 82 equal and 109 different texts make the 191 shared keys, and the three
  // keys found in zh-Hans alone bring its table to 194.
  it('relate zh-Hans to en as shipped', () => {
    const shared = [...zhMap].filter(([k]) => enMap.has(k))
    expect(shared).toHaveLength(191)
    expect(shared.filter(([k, v]) => enMap.get(k) === v)).toHaveLength(82)
    expect(shared.filter(([k, v]) => enMap.get(k) !== v)).toHaveLength(109)
    expect([...zhMap.keys()].filter((k) => !enMap.has(k)).sort()).toEqual(
      ['互动提醒', '工作提醒', '查看更多历史纪录'].sort(),
    )
    expect([...zhMap.values()].filter((v) => v === '')).toHaveLength(11)
  })

  it('keep key and text limits, with no empty en text', () => {
    // Spreading a string counts code points, so a character that takes two UTF-16 units still
    // counts as one.
    expect(Math.max(...[...enMap.keys()].map((k) => [...k].length))).toBe(39)
    expect(Math.max(...[...enMap.values()].map((v) => [...v].length))).toBe(175)
    expect([...enMap.values()].filter((v) => v === '')).toHaveLength(0)
    expect(
      [...enMap]
        .filter(([k, v]) => k === v)
        .map(([k]) => k)
        .sort(),
    ).toEqual(['Email', '预留一', '预留二', '预留三', '操作一', '操作二', '操作三', '欢迎语'].sort())
  })

  // Texts are compared character for character, once in the raw table and once through t, so a
  // change in either the data or the lookup shows up here.
  it.each([
    ['发现人脉', 'Discover'],
    ['邮箱', 'Email'],
    ['消息', 'Messager'],
    ['取消录音', 'Cancle recording'],
    ['活动详情', 'Activity Detalis'],
    ['热门推荐', 'Hot knowledges'],
    ['修改成功', 'Success！'],
    ['社群是否公开', 'Public or Private？'],
    ['确定要退出该圈子？', 'Are you want to leavet ？'],
    [
      '无法录制声音，前往[设置]中打开麦克风权限',
      'Unable to record audio. Go to "Settings" and enable microphone access.',
    ],
    ['账号或密码错误', 'Account or password error'],
    ['温馨提示', 'Tips'],
    ['我知道了', 'Got It'],
    ['加载中...', 'Loading...'],
    ['刚刚', 'now'],
    ['请输入账号', 'Please enter your accoun'],
  ])('en text of %s is %j exactly', (key, text) => {
    expect(enMap.get(key)).toBe(text)
    expect(t(key)).toBe(text)
  })

  it('zh-Hans keeps its own wording and its empty texts', () => {
    expect(zhMap.get('消息')).toBe('Messages')
    expect(zhMap.get('只允许好友@我')).toBe('')
    expect(zhMap.get('欢迎语')).toBe('')
    expect(zhMap.get('互动提醒')).toBe('Interaction')
  })
})

describe('t', () => {
  it('uses the en locale', () => {
    expect(locale).toBe('en')
    expect(t('消息')).toBe('Messager')
    expect(t('互动提醒')).toBe('互动提醒') // only in zh-Hans, never consulted
  })

  it('returns texts as stored, with no placeholder substitution', () => {
    // The braces come back as stored, so a caller that wants a live number has to put it in
    // itself.
    expect(t('秒后再重试')).toBe('Try again in {60}seconds')
    expect(t('只允许好友@我')).toBe('Only allow friends to @ me')
  })

  it('shows a key repeated as its own text in Chinese', () => {
    expect(t('预留一')).toBe('预留一')
    expect(t('欢迎语')).toBe('欢迎语')
  })

  it('falls back to the supplement, then to the key itself', () => {
    expect(t('请选择学历')).toBe('Please select education')
    expect(t('隐私协议')).toBe('Privacy Agreement')
    // en is read first, so a supplement key that en also held could not be reached.
    for (const key of Object.keys(supplement)) expect(enMap.has(key)).toBe(false)
    expect(t('请先登录')).toBe('请先登录')
    expect(t('没有这条文字')).toBe('没有这条文字')
    expect(t('')).toBe('')
  })

  // In a plain object these keys would find inherited members, and t would return a function or an
  // object instead of a text.
  it('does not resolve keys through Object.prototype', () => {
    expect(t('constructor')).toBe('constructor')
    expect(t('__proto__')).toBe('__proto__')
    expect(t('toString')).toBe('toString')
  })

  it('leaves a text that is not a key unchanged, so a second lookup is harmless', () => {
    expect(t('Invalid password')).toBe('Invalid password')
    expect(t(t('账号或密码错误'))).toBe('Account or password error')
  })
})

describe('lookup in another locale', () => {
  // An empty zh-Hans text counts as found, so the fallback has to ask whether the key is present
  // and not whether its text is truthy. A missing key moves on to en, the supplement and finally
  // itself.
  it('takes zh-Hans texts, empty ones included, and falls back to en for missing keys', async () => {
    await loadLocale('zh-Hans')
    expect(lookup('zh-Hans', '消息')).toBe('Messages')
    expect(lookup('zh-Hans', '互动权限')).toBe('')
    expect(lookup('zh-Hans', '发现人脉')).toBe('Discover')
    expect(lookup('zh-Hans', '请选择学历')).toBe('Please select education')
    expect(lookup('zh-Hans', '未知键')).toBe('未知键')
  })
})

describe('translate', () => {
  // Missing values become '' and a number becomes its text, so 42 gives '42'.
  it.each([
    ['账号或密码错误', 'Account or password error'],
    ['Server busy', 'Server busy'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [42, '42'],
  ])('translates run-time text %j to %j', (text, expected) => {
    expect(translate(text)).toBe(expected)
  })
})
