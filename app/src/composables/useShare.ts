import { ImgUrl, ShareUrl } from '@/config'
import { sharePicture, shareWebPage, type ShareEnv, type ShareProvider, type ShareScene } from '@/platform/share'
import { toast } from '@/platform/ui'

export interface ShareTarget {
  text: string
  /** Picture path under ImgUrl. */
  icon: string
  provider: ShareProvider
  scene?: ShareScene
}

/** Where the app can be shared, in the order the share sheets show them. */
export const shareTargets: readonly ShareTarget[] = [
  { text: '微信', icon: '/home/wx.png', provider: 'weixin', scene: 'WXSceneSession' },
  { text: '朋友圈', icon: '/home/pyq.png', provider: 'weixin', scene: 'WXSceneTimeline' },
  { text: 'QQ', icon: '/home/qq.png', provider: 'qq' },
]

/** What every share says: the app's page, not a particular course. */
export const shareContent = {
  title: 'Lumora，快来体验慢运动吧！',
  summary: '慢下来，让运动成为享受，解锁长远健康！',
  image: '/home/logo.png',
} as const

/**
 * Shares the app's page to one target. Never throws: how it went is only logged, so the
 * sheet that asked stays as it is.
 */
export async function shareTo(target: ShareTarget, env?: ShareEnv): Promise<void> {
  try {
    const outcome = await shareWebPage(
      {
        provider: target.provider,
        scene: target.scene,
        href: ShareUrl,
        title: shareContent.title,
        summary: shareContent.summary,
        imageUrl: ImgUrl + shareContent.image,
      },
      env,
    )
    console.debug('[share] done', target.text, outcome)
  } catch (err) {
    console.debug('[share] failed', target.text, err)
  }
}

/** Makes the picture a sheet shares instead of the app's page; null when it could not be drawn. */
export type PictureMaker = () => Promise<File | null>

/** Shares a picture made by `make` (the phone's sheet picks the chat). Never throws. */
export async function sharePictureOf(make: PictureMaker, env?: ShareEnv): Promise<void> {
  try {
    const file = await make()
    if (!file) {
      toast('图片生成失败，请稍后再试')
      return
    }
    console.debug('[share] picture', await sharePicture({ file, title: shareContent.title, text: shareContent.summary }, env))
  } catch (err) {
    console.debug('[share] picture not shared', err)
  }
}

/** The share targets and the share operation, for a sheet of share buttons; with `picture`, every target shares it. */
export function useShare(picture?: PictureMaker) {
  return { targets: shareTargets, share: (target: ShareTarget) => (picture ? sharePictureOf(picture) : shareTo(target)) }
}
