// The feedback form: the typed text, the trimmed content it yields, and the debounced submit.
import { computed, getCurrentScope, onScopeDispose, ref, watch } from 'vue'
import { commitFeedback } from '@/api/feedback'
import { handle } from '@/api/request'
import { debounce } from '@/util/timing'
import { FEEDBACK_MAX, feedbackContent } from '@/util/feedback'
import { back } from '@/platform/nav'
import { toast } from '@/platform/ui'

export const LEAVE_AFTER_MS = 1500

export function useFeedback() {
  // The box keeps what is typed, blanks inside it included; what is sent is trimmed.
  const typed = ref('')
  const content = ref('')
  const counter = computed(() => `${content.value.length}/${FEEDBACK_MAX}`)
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  watch(typed, (text) => {
    const next = feedbackContent(text)
    if (next.tooLong) {
      toast('您好，字数已超限')
      typed.value = next.content
    }
    content.value = next.content
  })

  function send() {
    if (!content.value) {
      toast('请填写反馈内容')
      return
    }
    return handle(commitFeedback(content.value), () => {
      clearTimeout(leaveTimer)
      leaveTimer = setTimeout(() => back(), LEAVE_AFTER_MS)
    })
  }
  const submit = debounce(send, 500)

  if (getCurrentScope())
    onScopeDispose(() => {
      submit.cancel()
      clearTimeout(leaveTimer)
    })

  return { typed, content, counter, submit }
}
