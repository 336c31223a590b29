import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installNav } from '@/platform/nav'
import { pages } from '@/pages/registry'
import TabBar from '@/components/tab-bar/tab-bar.vue'

const app = createApp(App)
app.use(createPinia())
// Before mounting: the page at the opened address is on the stack when App starts.
installNav(app, pages, { tabBar: TabBar, base: import.meta.env.BASE_URL })
app.mount('#app')
