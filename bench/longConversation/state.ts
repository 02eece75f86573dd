/*
 * Holds the reactive message list that the bench replaces and updates.
 */
import { reactive } from 'vue'
import type { ListedMessage } from '@/chat/message/messageIndex'

export const state = reactive({ messages: [] as ListedMessage[] })
