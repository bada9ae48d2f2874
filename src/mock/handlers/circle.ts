// Fake circle service: circles and their administration, moments and
// questions with comments and likes, home pages, follows, connections and
// friends. Every right comes from the session: only a circle's leader and
// administrators run it, only a trend's author edits or deletes it.

import circles from './circle/circles'
import people from './circle/people'
import trends from './circle/trends'

export default [...circles, ...trends, ...people]
