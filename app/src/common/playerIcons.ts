// The players' control icons are inlined into the app from its own picture sources
// (static-src/player/): the buttons keep their icons offline and draw before any picture
// arrives. The same sources render the PNGs the server still serves under /img/course/.
import direction from '../../static-src/player/direction.svg?inline'
import tv from '../../static-src/player/tv.svg?inline'
import tving from '../../static-src/player/tving.svg?inline'
import list from '../../static-src/player/list.svg?inline'
import back from '../../static-src/player/back.svg?inline'
import close from '../../static-src/player/close.svg?inline'
import prompt from '../../static-src/player/prompt.svg?inline'
import searching from '../../static-src/player/searching.svg?inline'
import searchNull from '../../static-src/player/search_null.svg?inline'
import search from '../../static-src/player/search.svg?inline'
import tv2 from '../../static-src/player/tv2.svg?inline'
import actionPlay from '../../static-src/player/action_play.svg?inline'
import actionStop from '../../static-src/player/action_stop.svg?inline'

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
