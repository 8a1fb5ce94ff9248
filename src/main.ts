import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { Button } from 'vant'
import App from './App.vue'
import IconGlyph from './components/IconGlyph.vue'
import { installGlobals } from './app/globals'
import { installKeyActivation } from './app/key-activation'
import { platformReady } from './platform'
import { preloadLaunchScreen } from './app/launch'
import './platform/web/vant-styles'
import './platform/web/vant-a11y'
import './styles.css'

preloadLaunchScreen()

const app = createApp(App)
app.use(createPinia())
installGlobals(app)
app.component('IconGlyph', IconGlyph)
// Most screens draw Vant's button, whose route helper cells and grids share: both come with the entry
// rather than as two more files beside each of those screens.
app.component('VanButton', Button)
installKeyActivation()
// The simulator's seed (a token, scripted outcomes) is applied before the first request.
void platformReady.finally(() => app.mount('#app'))
