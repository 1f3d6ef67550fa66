import { createApp } from 'vue'
import FloorPage from './floor_page.vue'

createApp(FloorPage).mount('#app')
