import { agreement } from './agreement.js'
import type { DocBlock } from './blocks.js'
import { privacyPolicy } from './privacy.js'

/** The documents the server publishes under /doc/, by file name, and the blocks each is made from. */
export const PUBLISHED: Readonly<Record<string, readonly DocBlock[]>> = {
  'velarix_user_agreement.html': agreement,
  'velarix_privacy_android.html': privacyPolicy('android'),
  'velarix_privacy_ios.html': privacyPolicy('ios'),
}
