// The players' control icons are inlined into the app from their picture sources, as the
// tab bar's are: the buttons keep their icons offline and draw before any picture arrives.
// The same sources render the PNGs the server still serves under /img/course/.
import direction from '../../../server/media-src/img/course/direction.svg?inline'
import tv from '../../../server/media-src/img/course/tv.svg?inline'
import tving from '../../../server/media-src/img/course/tving.svg?inline'
import list from '../../../server/media-src/img/course/list.svg?inline'
import back from '../../../server/media-src/img/course/back.svg?inline'
import close from '../../../server/media-src/img/course/close.svg?inline'
import prompt from '../../../server/media-src/img/course/prompt.svg?inline'
import searching from '../../../server/media-src/img/course/searching.svg?inline'
import searchNull from '../../../server/media-src/img/course/search_null.svg?inline'
import search from '../../../server/media-src/img/course/search.svg?inline'
import tv2 from '../../../server/media-src/img/course/tv2.svg?inline'
import actionPlay from '../../../server/media-src/img/course/action_play.svg?inline'
import actionStop from '../../../server/media-src/img/course/action_stop.svg?inline'

/** Data URLs of the control icons, by the name of the picture they stand for. */
export const playerIcons = {
  direction,
  tv,
  tving,
  list,
  back,
  close,
  prompt,
  searching,
  search_null: searchNull,
  search,
  tv2,
  action_play: actionPlay,
  action_stop: actionStop,
} as const

export type PlayerIcon = keyof typeof playerIcons
