/*
 * Assembles the Vue app and mounts it once the first route and the first screen's looks have
 * settled. Importing the module already installs the route guard, the chunk reload handling and
 * the text catalogue; bootstrapApp then adds plugins, provided clients and styles. Both stages
 * share one pinia instance, so state set up before mounting is what the components see.
 */
import { pinia } from './startLogin'
import { createApp } from 'vue'
import { createHead } from '@unhead/vue/client'
import App from './App.vue'
import { router } from './router'
import { installGuard } from './router/guard'
import { installChunkReload } from './router/chunkReload'
import { setHeadManager } from './router/pageHead'
import { installCatalogue, loadLanguage } from './i18n'
import { $api, $midApi, $request } from './http/clients'
import { installIcons } from './icons'
import { PullRefresh } from './components/PullRefresh'
import { useAppStore } from './stores/app'
import { themeIsDark } from './useIsDark'
import { catalogueLanguage, loadDarkTheme, loadKitLocale } from './kitLooks'
import './styles/global.css'


installGuard(router, pinia)
installChunkReload(router)
const catalogue = installCatalogue(pinia)

function addStyleMeta() {
  const meta = document.createElement('meta')
  // naive-ui inserts its styles before a meta tag of this name, which fixes their place in the
  // head relative to other styles.
  meta.name = 'naive-ui-style'
  document.head.appendChild(meta)
}

function addScrollbarStyle() {
  const style = document.createElement('style')
  style.textContent = `
::-webkit-scrollbar { background-color: transparent; width: 5px; height: 5px; }
::-webkit-scrollbar-thumb { background-color: rgba(0, 0, 0, 0.25); border-radius: 5px; }
html.dark ::-webkit-scrollbar { background-color: transparent; width: 5px; height: 5px; }
html.dark ::-webkit-scrollbar-thumb { background-color: rgba(255, 255, 255, 0.2); border-radius: 5px; }
`
  document.head.appendChild(style)
}

export async function bootstrapApp(): Promise<void> {
  const app = createApp(App)
  app.use(PullRefresh)
  const head = createHead()
  app.use(head)
  setHeadManager(head)
  installIcons(app)
  addStyleMeta()
  app.provide('$request', $request)
  app.provide('$api', $api)
  app.provide('$midApi', $midApi)
  addScrollbarStyle()
  app.use(pinia)
  app.use(catalogue)
  // Installing the router starts the first navigation, so the stores, texts and head manager are
  // set up before it.
  app.use(router)
  // a dark or non-Chinese first screen waits for its kit theme or texts, so it never shows light or Chinese first
  const appStore = useAppStore(pinia)
  const language = catalogueLanguage(appStore.language)
  const looks: Promise<unknown>[] = [loadKitLocale(language), loadLanguage(language)]
  if (themeIsDark(appStore.theme, matchMedia('(prefers-color-scheme: dark)').matches)) looks.push(loadDarkTheme())
  // A failed look is swallowed and the app still mounts without it, but a rejected
  // router.isReady() rejects bootstrapApp before the mount.
  await Promise.all([router.isReady(), ...looks.map((look) => look.catch(() => {}))])
  app.mount('#app')
  // the splash is gone; from here the theme alone colours the page
  document.documentElement.classList.remove('splash-dark')
}


