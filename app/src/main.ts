import { createPinia } from 'pinia'
import { createApp } from 'vue'
import { launch } from './App'
import { exposeDebugHandle } from './debug'
import { browserHistory, startShell } from './shell'
import ShellRoot from './shell/ShellRoot.vue'
import { useUserStore } from './store/user'
import './styles.css'

const app = createApp(ShellRoot)
app.use(createPinia())
// The signed-in user is restored before any page reads it.
useUserStore()
app.mount('#app')
exposeDebugHandle(window.location.search)

const history = browserHistory()
const { state, hashUrl } = history.initial()
void startShell(history).then(() => launch(state?.url ?? hashUrl))
