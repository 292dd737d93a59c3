/*
 * Starts the desk's Vue app in the page's #desk element.
 */
import { createApp } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './desk.css'
import DeskApp from './DeskApp.vue'

createApp(DeskApp).mount('#desk')
