// The sample contacts of the share picker demonstration: letter groups in
// the index's order (no "U" and no "V"), each entry a nickname and a job.
import { demoHead } from '@/areas/chat/demo/demoPictures'

/**
 * One row of the picker. The three fields are plain strings with no id, and nothing here keeps two
 * contacts from sharing a name.
 */
export interface ShareContact {
  /**
   * The contact's head picture, not a page to open; it is filled from `HEAD`.
   */
  url: string
  name: string
  job: string
}

export interface ShareContactGroup {
  /**
   * Copied as written in `SAMPLES`, never worked out from the names, so "#" can hold names that
   * begin with a digit.
   */
  letter: string
  data: ShareContact[]
}

/**
 * Asked for once as the module loads, so all the sample contacts show the same picture.
 */
const HEAD = demoHead(0)

// Letter, then "nickname/job" pairs.
const SAMPLES: [string, string[]][] = [
  ['A', ['Aaron Wells/Site electrician', 'Amira Khan/Protection engineer', 'Ana Costa/Panel builder']],
  ['B', ['Ben Carter/Foreman', 'Bianca Lo/Estimator', 'Boris Novak/Electrician']],
  ['C', ['Chen Hao/Substation engineer', 'Clara Nunez/Designer', 'Colin Reid/Apprentice', 'Cyrus Vale/Inspector']],
  ['D', ['Dana Fox/Cable jointer', 'Dev Patel/PLC programmer', 'Diego Ramos/Estimator']],
  ['E', ['Elena Marsh/Project manager', 'Emeka Obi/Electrician']],
  [
    'F',
    [
      'Farah Said/Lighting designer',
      'Felix Brandt/Commissioning',
      'Fiona Gray/Buyer',
      'Frank Moss/Linesman',
      'Freya Holt/Surveyor',
    ],
  ],
  ['G', ['Gao Lei/Switchgear sales', 'Grace Park/Safety officer']],
  ['H', ['Hana Sato/Metering engineer', 'Hugo Lang/Electrician', 'Huang Min/Service engineer']],
  ['I', ['Ivan Petrov/Motor technician']],
  ['J', ['Jade Hill/Solar installer', 'Jonas Berg/Foreman', 'Julia Ruiz/Estimator']],
  ['K', ['Kai Turner/Apprentice', 'Kenji Mori/Automation engineer']],
  ['L', ['Lars Nyberg/Linesman', 'Leah Stone/Inspector', 'Li Na/Panel builder', 'Luca Bianchi/Designer']],
  ['M', ['Maya Singh/Electrician', 'Miguel Soto/Cable jointer', 'Mei Lin/Designer']],
  ['N', ['Nadia Haddad/Protection engineer', 'Noah Kim/Buyer']],
  ['O', ['Olga Ivanova/Power quality analyst']],
  ['P', ['Paul Dubois/Maintenance lead', 'Priya Nair/Energy auditor', 'Pablo Vega/Electrician']],
  ['Q', ['Qin Yu/Transformer engineer']],
  [
    'R',
    [
      'Rafael Cruz/Site manager',
      'Rosa Meyer/Designer',
      'Ruth Adams/Estimator',
      'Ryan Cole/Apprentice',
      'Rina Kato/Service engineer',
      'Remy Laurent/Electrician',
    ],
  ],
  ['S', ['Sara Lind/Commissioning', 'Sven Olsen/Linesman', 'Sun Wei/Switchgear sales']],
  ['T', ['Tariq Aziz/Electrician', 'Tom Baker/Foreman', 'Tess Ward/Apprentice']],
  ['W', ['Wang Jun/Substation engineer', 'Will Hart/Inspector', 'Wren Ellis/Lighting designer']],
  ['X', ['Xu Ming/PLC programmer']],
  ['Y', ['Yara Haddad/Buyer', 'Yusuf Demir/Electrician']],
  ['Z', ['Zara Lopez/Solar installer', 'Zhou Tao/Service engineer', 'Zoe Grant/Project manager']],
  ['#', ['3-Phase Tom/Motor rewinder', '24h Callout/Emergency service']],
]

/**
 * Built once at import and shared by every importer, so a change made to these arrays shows
 * everywhere. Nothing is sorted: groups and people keep the order written in `SAMPLES`, where
 * "Miguel Soto" comes before "Mei Lin".
 */
export const SHARE_CONTACTS: ShareContactGroup[] = SAMPLES.map(([letter, people]) => ({
  letter,
  data: people.map((pair) => {
    // "Ben Carter/Foreman" gives name "Ben Carter" and job "Foreman". Each entry needs exactly one
    // slash: text after a second one would be dropped, and without any the job would be undefined.
    const [name, job] = pair.split('/')
    return { url: HEAD, name, job }
  }),
}))
