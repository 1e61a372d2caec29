/*
 * Loads the shared Element Plus styles, then mounts the root component on `#app`.
 */
import { createApp } from 'vue';
import 'element-plus/theme-chalk/base.css';
import 'element-plus/theme-chalk/el-message.css';
import 'element-plus/theme-chalk/el-message-box.css';
import App from './App.vue';
import './style.css';

createApp(App).mount('#app');
