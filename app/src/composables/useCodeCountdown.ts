// The SMS code control of the login, phone and cancellation pages: one countdown per page,
// started when a code was sent, ended with the page.
import { computed, nextTick, onScopeDispose, ref, watch, type Ref } from 'vue'

export const COUNTDOWN_SECONDS = 60

/** The code button's text: the seconds left while counting, else the invitation. */
export function codeLabel(countdown: number): string {
  return countdown > 0 ? `重新获取（${countdown}s）` : '获取验证码'
}

/** Once a code is on its way (the countdown starts), the cursor waits in the code field. */
export function focusWhenSent(counting: Ref<boolean> | (() => boolean), field: Ref<HTMLInputElement | null>) {
  watch(counting, async (now, before) => {
    if (!now || before) return
    await nextTick()
    field.value?.focus()
  })
}

export function useCodeCountdown() {
  const countdown = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** (Re)starts at 60 s. */
  function start() {
    stop()
    countdown.value = COUNTDOWN_SECONDS
    timer = setInterval(() => {
      countdown.value--
      if (countdown.value <= 0) stop()
    }, 1000)
  }

  onScopeDispose(stop)

  let asking = false
  /**
   * Runs one code request unless the countdown runs or a request is still on its way (a double
   * tap would send a second SMS, which the server refuses with a message over the first).
   */
  async function ask(request: () => unknown) {
    if (countdown.value > 0 || asking) return
    asking = true
    try {
      await request()
    } finally {
      asking = false
    }
  }

  return { countdown, counting: computed(() => countdown.value > 0), label: computed(() => codeLabel(countdown.value)), start, ask }
}

/** 13812345678 shows as 138****5678. */
export function maskMobile(mobile: string): string {
  return mobile ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : ''
}
