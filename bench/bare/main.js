// The benchmark's baseline: four Vant components, built with the app's own tools.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
