import { defineStore } from 'pinia'
import { ref } from 'vue'

export interface ScrollOptions {
  paint: number
  role: number
}

/** Created by the role catalogue page; nothing reads or writes it. */
export const useScrollOptionStore = defineStore('scrollOption', () => {
  const data = ref<ScrollOptions>({ paint: 0, role: 0 })

  function changeScroll({ type, value }: { type: keyof ScrollOptions; value: number }) {
    data.value[type] = value
  }

  return { data, changeScroll }
})
