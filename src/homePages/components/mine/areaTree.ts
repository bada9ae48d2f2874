// The demo tree of the work-area picker: five countries, and below China one
// province with its cities and the districts of three of them. Codes below
// the country level are the administrative division codes of GB/T 2260; the
// country codes are the tree's own.

export interface AreaNode {
  text: string
  value: string
  children?: AreaNode[]
}

const leaves = (rows: [text: string, value: string][]): AreaNode[] => rows.map(([text, value]) => ({ text, value }))

const guangzhou = leaves([
  ['荔湾区', '440103'],
  ['越秀区', '440104'],
  ['海珠区', '440105'],
  ['天河区', '440106'],
  ['白云区', '440111'],
  ['黄埔区', '440112'],
  ['番禺区', '440113'],
  ['花都区', '440114'],
  ['南沙区', '440115'],
  ['从化区', '440117'],
  ['增城区', '440118'],
])

const shenzhen = leaves([
  ['罗湖区', '440303'],
  ['福田区', '440304'],
  ['南山区', '440305'],
  ['宝安区', '440306'],
  ['龙岗区', '440307'],
  ['盐田区', '440308'],
  ['龙华区', '440309'],
  ['坪山区', '440310'],
])

const foshan = leaves([
  ['禅城区', '440604'],
  ['南海区', '440605'],
  ['顺德区', '440606'],
  ['三水区', '440607'],
  ['高明区', '440608'],
])

const districts: Record<string, AreaNode[]> = { '440100': guangzhou, '440300': shenzhen, '440600': foshan }

const cities: AreaNode[] = leaves([
  ['广州市', '440100'],
  ['韶关市', '440200'],
  ['深圳市', '440300'],
  ['珠海市', '440400'],
  ['汕头市', '440500'],
  ['佛山市', '440600'],
  ['江门市', '440700'],
  ['湛江市', '440800'],
  ['茂名市', '440900'],
  ['肇庆市', '441200'],
  ['惠州市', '441300'],
  ['梅州市', '441400'],
  ['汕尾市', '441500'],
  ['河源市', '441600'],
  ['阳江市', '441700'],
  ['清远市', '441800'],
  ['东莞市', '441900'],
  ['中山市', '442000'],
  ['潮州市', '445100'],
  ['揭阳市', '445200'],
  ['云浮市', '445300'],
]).map((city) => (districts[city.value] ? { ...city, children: districts[city.value] } : city))

export const AREA_TREE: AreaNode[] = [
  { text: '中国', value: '000000', children: [{ text: '广东省', value: '440000', children: cities }] },
  ...leaves([
    ['安道尔', '000001'],
    ['奥地利', '000002'],
    ['澳大利亚', '000003'],
    ['阿尔巴尼亚', '000004'],
  ]),
]

/** China, Guangdong, Guangzhou, Panyu district. */
export const DEFAULT_AREA_PATH = ['000000', '440000', '440100', '440113'] as const
