import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { currentPages, installNav, push } from '@/platform/nav'
import { pages } from '@/router/registry'
import TabBar from '@/components/tab-bar/tab-bar.vue'
import { preloadUi } from '@/platform/ui'
import { connectSession, holdCalls } from '@/api/request'
import { outbox } from '@/api/outbox'
import { useUserStore } from '@/store/user'
import { globalData } from '@/store/globalData'
import { APP_KEY, clientSession } from './launch'
import { startAnalysis } from '@/modules/analysis'
import { registerWorker } from '@/platform/installer/worker'
import { applyTextSize, devicePrefs } from '@/store/devicePrefs'
import { hideBrokenPictures } from '@/platform/pictures'
import { afterFirstScreen } from '@/platform/frame'

// Before anything is drawn, so the first frame already has the chosen text size.
applyTextSize(devicePrefs.textSize)
// From the first picture on: one that cannot arrive leaves its box empty, not a broken glyph.
hideBrokenPictures()
const app = createApp(App)
app.use(createPinia())
// No call goes out before the first screen is drawn (its largest picture painted): what it shows
// came with the page, and replies arriving meanwhile would only compete with drawing it.
const firstScreen = afterFirstScreen()
holdCalls(firstScreen)
// Before any call goes out: App's start sequence already posts the login time.
connectSession(clientSession(useUserStore(), push, () => currentPages().at(-1)?.path, globalData))
// What was made offline before the app was closed goes out now (once the first screen is drawn).
void outbox().flush()
// Before mounting: the page at the opened address is on the stack when App starts.
installNav(app, pages, { tabBar: TabBar, base: import.meta.env.BASE_URL })
app.mount('#app')
startAnalysis(APP_KEY, useUserStore())

// Messages must still show when the network is gone later, so their code is there before the first
// message (it comes with the start code; otherwise it is fetched once the first screen is drawn).
const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1000))
void firstScreen.then(() =>
  idle(() => {
    void preloadUi()
    // After the first screen: the worker's precache competes with nothing the user waits for.
    void registerWorker()
  }),
)
