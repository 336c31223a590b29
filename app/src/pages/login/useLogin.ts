// The login page's state and steps: code request with its countdown, the debounced
// login, the agreement and the two documents.
import { computed, ref } from 'vue'
import { DocUrl, appName } from '@/config'
import { loginMobile, sendLoginCode } from '@/api/login'
import { handle, STATUS_OK } from '@/api/request'
import { useUserStore } from '@/store/user'
import { back, currentPages, push, relaunch, switchTab } from '@/platform/nav'
import { send } from '@/platform/stats'
import { toast } from '@/platform/ui'
import { debounce } from '@/composables/useCommon'
import { platform } from '@/platform/system'
import { useCodeCountdown } from '@/composables/useCodeCountdown'
import { home, html, type PageAddress } from '@/router/addresses'
import { validateCode, validatePhone } from './validators'

export type Document = 'agreement' | 'privacy'

/** The web page address of a published document; both values travel percent-encoded. */
export function documentAddress(doc: Document, isIOS: boolean): PageAddress {
  // Only the privacy policy has a file per platform, so isIOS has no effect on 'agreement'. With
  // 'privacy' and false the file is velarix_privacy_android.html.
  const [title, file] =
    doc === 'agreement'
      ? [`${appName}用户协议`, 'velarix_user_agreement.html']
      : [`${appName}隐私政策`, `velarix_privacy_${isIOS ? 'ios' : 'android'}.html`]
  return html(`${DocUrl}/doc/${file}`, title)
}

export function useLogin() {
  const isIOS = platform === 'ios'
  const user = useUserStore()

  const phone = ref('')
  const code = ref('')
  const agreed = ref(false)
  const { countdown, label, counting, start, ask } = useCodeCountdown()
  // Tests only for emptiness: a code of "123" enables the button and is refused later by
  // validateCode.
  const loginDisabled = computed(() => !phone.value || !code.value)

  function agreementAccepted(): boolean {
    if (!agreed.value) toast('请同意用户协议和隐私政策')
    return agreed.value
  }

  function requestCode() {
    return ask(async () => {
      // The order matters: || stops at the first failed check, so a bad number without agreement
      // shows one toast, not two.
      if (!validatePhone(phone.value) || !agreementAccepted()) return
      // The countdown's start runs only once the server accepts; a refusal leaves the button ready
      // for another try.
      await handle(sendLoginCode(phone.value), start)
    })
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
      // With a page underneath, the user returns to where login was opened; as the only page there
      // is nothing to go back to, so home replaces it.
      if (currentPages().length > 1) back()
      else relaunch(home())
    }
    // Reached after a success and after a refusal alike, since both catch blocks return earlier.
    toast(res.msg, { duration: 3000 })
  }

  // The checks sit inside the debounce, so they judge the inputs as they are when it fires. Taps
  // at 0, 200 and 400 ms give one run at 900 ms.
  const login = debounce(() => {
    // An empty field ends here silently; without this line the validators would show a toast for a
    // button that looks disabled but still takes taps.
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

  return { phone, code, agreed, countdown, label, counting, loginDisabled, requestCode, login, documentHref, openDocument, browse }
}
