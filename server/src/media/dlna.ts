/**
 * What DLNA renderers are told about our lesson videos: H.264 High profile with AAC in MP4 at
 * up to HD size (the profile name), byte ranges served and no time-based seek (operation 01),
 * not converted (CI 0), and streamed in the background transfer mode of DLNA 1.5 (the flags).
 * Stricter TVs refuse an item without them.
 */
export const MP4_CONTENT_FEATURES = 'DLNA.ORG_PN=AVC_MP4_HP_HD_AAC;DLNA.ORG_OP=01;DLNA.ORG_CI=0;DLNA.ORG_FLAGS=01500000000000000000000000000000'

/**
 * The DLNA answers of a video reply: TVs ask with "getcontentFeatures.dlna.org: 1" (or name a
 * transfer mode) before they play, and some refuse a video whose reply says nothing.
 */
export function dlnaHeaders(requestHeaders: Record<string, string | string[] | undefined>): Record<string, string> {
  const asked = requestHeaders['getcontentfeatures.dlna.org'] === '1'
  const mode = requestHeaders['transfermode.dlna.org']
  if (!asked && mode === undefined) return {}
  return {
    ...(asked ? { 'contentFeatures.dlna.org': MP4_CONTENT_FEATURES } : {}),
    // Videos are streamed; a TV asking for another mode still gets a stream, named as such.
    'transferMode.dlna.org': 'Streaming',
  }
}
