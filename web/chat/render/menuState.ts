import { ref } from 'vue'

/** chatIndex of the message on which a selection was made last; shared by every selection menu. */
export const menuId = ref<number | null>(null)
