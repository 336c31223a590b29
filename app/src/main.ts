import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installNav } from '@/platform/nav'
import { pages } from '@/pages/registry'
import TabBar from '@/components/tab-bar/tab-bar.vue'
import { preloadUi } from '@/platform/ui'

const app = createApp(App)
app.use(createPinia())
// Before mounting: the page at the opened address is on the stack when App starts.
installNav(app, pages, { tabBar: TabBar, base: import.meta.env.BASE_URL })
app.mount('#app')

// Messages must still show when the network is gone later, so their code is fetched once the
// first screen is up rather than on the first message.
const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1000))
idle(() => void preloadUi())
