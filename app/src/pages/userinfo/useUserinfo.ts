// The profile page: the snapshot refreshed on show, the avatar change through the object
// store, and the gender and birthday changes, one field per request.
import { reactive, ref } from 'vue'
import { updateBasicInfo } from '@/api/account'
import { uploadToStorage } from '@/api/oss'
import { useUserStore } from '@/store/user'
import { cameraAuthorization, cameraExplained, pickImage, reencodeForUpload } from '@/platform/media'
import { toast } from '@/platform/ui'
import { handle } from '@/api/request'
import { debounce, showLoading } from '@/composables/useCommon'
import { useLoadFailure } from '@/composables/useLoadFailure'
import { birthdayTooLate, localDate } from '@/util/profileText'

export function useUserinfo() {
  const user = useUserStore()
  // What the store holds is drawn at once (not "未填写" while the refresh is on its way).
  const snapshot = reactive<Record<string, any>>({ ...user.userinfo })
  const permissionOpen = ref(false)
  const genderOpen = ref(false)
  const chosenGender = ref(0)
  const chosenBirthday = ref('')
  // Offline with no profile ever loaded, every field would read 未填写: the error state stands in.
  const failure = useLoadFailure()

  async function refresh(): Promise<boolean> {
    try {
      await user.getUserInfo(snapshot)
      return true
    } catch (err) {
      console.debug('[userinfo] profile not loaded', err)
      return false
    }
  }

  async function onShow() {
    if (!(await refresh())) {
      failure.noReply(!Object.keys(user.userinfo).length)
      return
    }
    failure.replied()
    chosenGender.value = Number(snapshot.gender) || 0
    chosenBirthday.value = snapshot.birthday || ''
  }

  function retry() {
    failure.failed.value = false
    return onShow()
  }

  function changeAvatar() {
    if (cameraAuthorization() !== 'authorized') {
      permissionOpen.value = true
      return
    }
    void pickAndUpload()
  }

  function permissionNext() {
    cameraExplained()
    void pickAndUpload()
  }

  // Called straight from a tap: the picker opens only inside the user's gesture.
  async function pickAndUpload() {
    permissionOpen.value = false
    let picked
    try {
      picked = await pickImage()
    } catch (err) {
      console.debug('[userinfo] picker failed', err)
      return
    }
    if (!picked) {
      console.debug('[userinfo] picker cancelled')
      return
    }
    let address: string | undefined
    let unreadable = false
    try {
      address = await showLoading(
        reencodeForUpload(picked).then((drawn) => {
          // Only a picture drawn anew leaves the phone: the original carries its metadata (GPS).
          unreadable = !drawn
          return drawn ? uploadToStorage(drawn) : undefined
        }),
      )
    } catch (err) {
      console.debug('[userinfo] upload failed', err)
      return
    }
    if (unreadable) toast('无法读取这张图片，请换一张')
    if (!address) return
    await handle(updateBasicInfo({ headImg: address }), refresh)
  }

  function pickBirthday(date: string) {
    if (!date) return
    chosenBirthday.value = date
    if (birthdayTooLate(date, localDate(new Date()))) {
      toast('不能晚于当前时间')
      return
    }
    return handle(updateBasicInfo({ birthday: date }), refresh)
  }

  // The wheel opens on the stored gender, also after it was turned and the sheet closed unconfirmed.
  function openGender() {
    chosenGender.value = Number(snapshot.gender) || 0
    genderOpen.value = true
  }

  const confirmGender = debounce(() => {
    const gender = chosenGender.value === 2 ? 2 : 1
    return handle(updateBasicInfo({ gender }), async () => {
      await refresh()
      genderOpen.value = false
    })
  }, 500)

  return { snapshot, failed: failure.failed, retry, permissionOpen, genderOpen, chosenGender, chosenBirthday, onShow, changeAvatar, permissionNext, pickBirthday, openGender, confirmGender }
}
