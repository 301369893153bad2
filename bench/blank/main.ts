// The bench's yardstick: a page with nothing but Vue and two Vant controls.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
