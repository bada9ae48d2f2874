/*
 * Checks the small rules behind the knowledge and budget pages: which route a link, label, author
 * or banner leads to, how lists are cut into chips and slides, and which answer an application
 * still lacks. Most are plain functions fed from tables of input and expected result, where
 * undefined means that nothing opens. The expert card is mounted instead, since its mark and its
 * tap event show only in a rendered component.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import {
  bodyLinkTarget,
  bodyPictures,
  detailAuthorRoute,
  labelChips,
  labelRoute,
  listAuthorRoute,
  personRoute,
} from '@/areas/know/links'
import { stripLabels } from '@/areas/know/tab/useKnowIndex'
import ExpertCard from '@/areas/know/tab/ExpertCard.vue'
import { emptyApplication, missingAnswer } from '@/knowPages/components/experts/creatorForm'
import { groupsOfThree, bannerRoute } from '@/areas/calc/budget/groups'

describe('knowledge links', () => {
  // Web addresses go to the web view with the whole address encoded, so that its own & and = stay
  // inside the url parameter. The scheme is matched without regard to case, app paths must be
  // known pages, and a path starting with two slashes is refused because a browser would read it
  // as another host.
  it.each([
    [
      'https://www.theiet.org/a?b=1&c=2',
      `/chatKit/components/KitChat/web-view?url=${encodeURIComponent('https://www.theiet.org/a?b=1&c=2')}`,
    ],
    ['HTTP://example.com', `/chatKit/components/KitChat/web-view?url=${encodeURIComponent('HTTP://example.com')}`],
    ['/knowPages/details?id=306', '/knowPages/details?id=306'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['//evil.example/knowPages/list', undefined],
    ['/nowhere/at-all', undefined],
    ['mailto:a@b.c', undefined],
  ])('a body link to %s opens %s', (href, route) => expect(bodyLinkTarget(href)).toBe(route))

  // Empty pieces between the # signs are dropped, so a doubled or leading # makes no blank chip,
  // and a missing label gives an empty list.
  it.each([
    ['#Earthing##Safety', ['Earthing', 'Safety']],
    ['##Cables', ['Cables']],
    ['', []],
    [undefined, []],
  ])('label %o gives chips %o', (label, chips) => expect(labelChips(label)).toEqual(chips))

  it('names the pictures of a body in order, and encodes names put into routes', () => {
    // Tag names match in either case, and the order is that of the body. The picture whose src is
    // in single quotes is not in the result.
    expect(bodyPictures('<p><IMG alt="a" src="/1.png"><img src="/2.png"/></p><img src=\'/3.png\'>')).toEqual([
      '/1.png',
      '/2.png',
    ])
    expect(labelRoute('BS 7671&x=1')).toBe('/knowPages/list?label=BS%207671%26x%3D1')
  })

  it('leads to a brand, a firm or a person', () => {
    expect(personRoute('factory', 3)).toBe('/productPages/business_other?uid=3')
    expect(personRoute('custom', 2)).toBe('/momentPages/blogger_other?current=2&uid=2')
    // A brandId of 0 means no brand, so the author's uid is used; with brandId 5 the brand wins
    // over the uid.
    expect(listAuthorRoute({ brandId: 0, uid: 3 })).toBe('/momentPages/blogger_other?current=2&uid=3')
    expect(listAuthorRoute({ brandId: 5, uid: 3 })).toBe('/productPages/present?brandId=5')
    // The detail page also knows the author's type, so without a brand a factory leads to the
    // business page and not to the person's page.
    expect(detailAuthorRoute({ brandId: null, type: 'factory', uid: 3 })).toBe('/productPages/business_other?uid=3')
  })
})

describe('the Know tab and the solutions hub', () => {
  const labels = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, name: `L${i}` }))
  // Five labels still fit whole. From six on, one place goes to the "More" chip, which leaves four
  // labels.
  it.each([
    [0, 0, false],
    [5, 5, false],
    [6, 4, true],
  ])('%i labels show %i chips, "More" %s', (n, shown, more) => {
    const strip = stripLabels(labels(n))
    expect([strip.shown.length, strip.more]).toEqual([shown, more])
  })

  // Seven tools fill two slides and leave one over; none at all gives no slide, not an empty one.
  it.each([
    [7, [3, 3, 1]],
    [3, [3]],
    [0, []],
  ])('%i budget tools make slides of %o', (n, sizes) =>
    expect(groupsOfThree(labels(n)).map((g) => g.length)).toEqual(sizes),
  )

  // Unlike a link in a body, a banner opens no web address, only known pages of the app.
  it.each([
    ['/knowPages/tool', '/knowPages/tool'],
    ['/knowPages/details?id=401', '/knowPages/details?id=401'],
    ['https://example.com', undefined],
    ['/nowhere', undefined],
    ['', undefined],
  ])('a banner to %o opens %o', (url, route) => expect(bannerRoute(url)).toBe(route))
})

describe('the expert card', () => {
  const expert = (isFollow: boolean) => ({
    id: 7,
    type: 'person',
    head: '/upload/head/7.png',
    realName: 'Lukas Weber',
    isFollow,
    profile: 'Shift electrician',
    labelList: ['Thermography'],
  })
  // The Know tab shows no follows; the experts page does.
  it.each([
    [false, true, false],
    [true, false, false],
    [true, true, true],
  ])('with showFollow %s and a followed expert %s, marks it %s', (showFollow, isFollow, marked) => {
    const card = mount(ExpertCard, { props: { expert: expert(isFollow), showFollow } })
    expect(card.find('.know-expert__followed').exists()).toBe(marked)
    expect(card.find('b').text()).toBe('Lukas Weber')
    card.unmount()
  })

  it('hands the expert’s type and id to the list on a tap', async () => {
    const card = mount(ExpertCard, { props: { expert: expert(false) } })
    await card.trigger('click')
    expect(card.emitted('person')).toEqual([['person', 7]])
    card.unmount()
  })
})

describe('the creator application', () => {
  it('names the first missing answer, in the fixed order; blanks pass', () => {
    const form = emptyApplication()
    expect(missingAnswer(form)).toBe('Please enter Field')
    // A single blank counts as an answer, so the check moves past Field, and with the experience
    // filled in too it stops at Language.
    form.industry = ' '
    form.workExperience = '1-3Year'
    expect(missingAnswer(form)).toBe('Please select. Language')
    form.language = 'German'
    expect(missingAnswer(form)).toBe('Please enter Job Titles')
    form.jobTitles = 'Engineer'
    expect(missingAnswer(form)).toBeUndefined()
  })
})
