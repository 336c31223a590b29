// Fixed per build. VITE_UPDATE_HOST (config/) moves the update service to a host of its own;
// unset, the origin that serves the app answers.
import { UpdateHost } from '@/config'

export const config = {
  /** The app this build is: packages signed for another app are refused. */
  appKey: 'velarixmain',
  BASE_API_HOST: UpdateHost,
  Timeout: 7000,
  /** 0: the overlay on the home page; 1: the dialog page; anything else: nothing is shown. */
  alertViewType: 1,
  isDebugLog: true,
}
