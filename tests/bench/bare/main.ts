// The yardstick of the benchmark: Vue with one component and nothing else.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
