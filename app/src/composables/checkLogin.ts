// The gate before an action that needs a login: the action at once when logged in, else a word
// why and the login page. Kept out of the session store, which opens no page and shows nothing.
import { push } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { login } from '@/router/addresses'
import { useUserStore } from '@/store/user'

/** Runs `action` when logged in; else asks for a login and drops it. True when logged in. */
export function checkLogin(action?: () => unknown): boolean {
  if (useUserStore().token) {
    action?.()
    return true
  }
  toast('请先登录')
  push(login())
  return false
}
