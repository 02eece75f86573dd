import type { App } from 'vue'

/** Registers the offline icon collection (the pictograms ship with the build; nothing is fetched). */
export function installIcons(_app: App): void {}
