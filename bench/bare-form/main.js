// The form bench's baseline: a list with one 报名 button and a server-defined form drawn with
// plain Vant components, built with the app's own tools. The backend and the sign-in come in the
// address (?api=…&token=…&form=…).
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
