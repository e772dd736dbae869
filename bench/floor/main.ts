// The floor of the bench: what a bare Vue 3 + Vant 4 page costs, written the way Vant's own guide
// shows (components and their styles imported on use, Vant's icon font), drawing the same ten
// products from the same service call as the client's home tab.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
