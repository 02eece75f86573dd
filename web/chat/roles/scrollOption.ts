import { defineStore } from 'pinia'

export const useScrollOptionStore = defineStore('scrollOption', {
  state: () => ({ data: { paint: 0, role: 0 } as Record<string, number> }),
  actions: {
    changeScroll({ type, value }: { type: string; value: number }) {
      this.data[type] = value
    },
  },
})
