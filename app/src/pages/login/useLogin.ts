// The login page's state and steps: code request with its countdown, the debounced
// login, the agreement and the two documents.
import { computed, onScopeDispose, ref } from 'vue'
import { DocUrl, appName } from '@/config'
import { loginMobile, sendLoginCode } from '@/api/login'
import { STATUS_OK } from '@/api/request'
import { useUserStore } from '@/store/user'
import { back, currentPages, push, relaunch, switchTab } from '@/platform/nav'
import { send } from '@/platform/stats'
import { toast } from '@/platform/ui'
import { useCommon } from '@/composables/useCommon'
import { home, html, type PageAddress } from '@/pages/addresses'
import { validateCode, validatePhone } from './validators'

export const COUNTDOWN_SECONDS = 60

/** The code button's text: the seconds left while counting, else the invitation. */
export function codeLabel(countdown: number): string {
  return countdown > 0 ? `重新获取（${countdown}s）` : '获取验证码'
}

export type Document = 'agreement' | 'privacy'

/** The web page address of a published document; both values travel percent-encoded. */
export function documentAddress(doc: Document, isIOS: boolean): PageAddress {
  const [title, file] =
    doc === 'agreement'
      ? [`${appName}用户协议`, 'velarix_user_agreement.html']
      : [`${appName}隐私政策`, `velarix_privacy_${isIOS ? 'ios' : 'android'}.html`]
  return html(`${DocUrl}/doc/${file}`, title)
}

export function useLogin() {
  const { handle, debounce, isIOS } = useCommon()
  const user = useUserStore()

  const phone = ref('')
  const code = ref('')
  const agreed = ref(false)
  const countdown = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  let sending = false

  const label = computed(() => codeLabel(countdown.value))
  const counting = computed(() => countdown.value > 0)
  const loginDisabled = computed(() => !phone.value || !code.value)

  function agreementAccepted(): boolean {
    if (!agreed.value) toast('请同意用户协议和隐私政策')
    return agreed.value
  }

  function stopCountdown() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function startCountdown() {
    stopCountdown()
    countdown.value = COUNTDOWN_SECONDS
    timer = setInterval(() => {
      countdown.value--
      if (countdown.value <= 0) stopCountdown()
    }, 1000)
  }

  async function requestCode() {
    // While counting, and while a request is still on its way (a double tap would
    // send a second SMS, which the server refuses with a message over the first).
    if (label.value !== codeLabel(0) || sending) return
    if (!validatePhone(phone.value) || !agreementAccepted()) return
    sending = true
    try {
      await handle(sendLoginCode(phone.value), startCountdown)
    } finally {
      sending = false
    }
  }

  async function loginByMobile(mobile: string, validCode: string) {
    let res
    try {
      res = await loginMobile(mobile, validCode)
    } catch (err) {
      console.debug('[login] failed', err)
      return
    }
    if (res.status === STATUS_OK) {
      user.setToken(res.data.token)
      try {
        await user.getUserInfo()
      } catch (err) {
        // The token stays; the page stays too, without a message.
        console.debug('[login] profile not loaded', err)
        return
      }
      if (currentPages().length > 1) back()
      else relaunch(home())
    }
    toast(res.msg, { duration: 3000 })
  }

  const login = debounce(() => {
    if (loginDisabled.value) return
    if (!validatePhone(phone.value) || !validateCode(code.value) || !agreementAccepted()) return
    return loginByMobile(phone.value, code.value)
  }, 500)

  const documentHref = (doc: Document) => documentAddress(doc, isIOS)

  function openDocument(doc: Document) {
    push(documentHref(doc))
  }

  function browse() {
    send('登录-随便看看', {})
    switchTab(home())
  }

  onScopeDispose(stopCountdown)

  return { phone, code, agreed, countdown, label, counting, loginDisabled, requestCode, login, documentHref, openDocument, browse }
}
