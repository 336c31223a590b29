import { ref } from 'vue'

/**
 * Whether a page has nothing to show because its load got no reply at all (server away,
 * offline). The API client has already warned; the page draws the error state with "重试"
 * in place of an empty screen. Once a reply has arrived the page keeps what it shows.
 */
export function useLoadFailure() {
  const failed = ref(false)
  let answered = false
  return {
    failed,
    /** A reply arrived, whatever its status. */
    replied() {
      answered = true
      failed.value = false
    },
    /** No reply. `empty` says the page has nothing to show (default: nothing has ever arrived). */
    noReply(empty = !answered) {
      if (empty) failed.value = true
    },
  }
}

export type LoadFailure = ReturnType<typeof useLoadFailure>
