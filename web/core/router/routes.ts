/*
 * Maps the app's addresses to lazily imported pages, so a page's code is fetched when it is first
 * visited. Names matter as much as paths: the session guard redirects to `Root` and `500`, and
 * page heads are looked up by name. A static meta title serves routes that have no page head of
 * their own.
 */
import type { RouteRecordRaw } from 'vue-router'

/** Title of `Root` and `Chat` when no page head applies. */
export const T1 = 'AI 聊天工具 - 多模型对话平台 | ChatGPT、Claude、Gemini、DeepSeek、GLM、Qwen'

/**
 * The router ranks paths by how specific they are, so the catch-all `notFound` does not shadow the
 * records listed after it.
 */
export const routes: RouteRecordRaw[] = [
  {
    name: 'Root',
    path: '/',
    // The child's path begins with a slash and is therefore not joined to the parent's: /chat
    // shows the chat page inside this layout, while / only redirects there.
    component: () => import('@/chat/Layout.vue'),
    redirect: '/chat',
    meta: { keepAlive: true, title: T1 },
    children: [
      {
        name: 'Chat',
        path: '/chat',
        component: () => import('@/chat/ChatPage.vue'),
        meta: { keepAlive: true, title: T1 },
      },
    ],
  },
  { name: '404', path: '/404', component: () => import('@/core/pages/NotFoundPage.vue') },
  { name: '500', path: '/500', component: () => import('@/core/pages/ServerErrorPage.vue') },
  { name: 'notFound', path: '/:pathMatch(.*)*', redirect: '/404' },
  {
    name: 'auth',
    path: '/auth',
    redirect: '/auth/login',
    children: [
      { name: 'login', path: 'login', component: () => import('@/core/auth/LoginPage.vue'), meta: { title: '登录' } },
      { name: 'register', path: 'register', component: () => import('@/core/auth/RegisterPage.vue'), meta: { title: '注册' } },
    ],
  },
  { name: 'paint', path: '/paint', component: () => import('@/studios/paint/PaintPage.vue'), meta: { keepAlive: true, title: 'Midjourney绘画' } },
  { name: 'gallery', path: '/gallery', component: () => import('@/studios/gallery/GalleryPage.vue'), meta: { keepAlive: true, title: '画廊' } },
  { name: 'work', path: '/work', component: () => import('@/account/ToolboxPage.vue'), meta: { keepAlive: true, title: '工作台' } },
  { name: 'creation', path: '/creation', component: () => import('@/chat/CreationPage.vue'), meta: { keepAlive: true } },
  { name: 'tools', path: '/tools/:id', component: () => import('@/chat/ToolPage.vue'), meta: { keepAlive: true } },
  { name: 'person', path: '/person', component: () => import('@/account/PersonPage.vue'), meta: { keepAlive: true, title: '我的' } },
  { name: 'workFlow', path: '/workFlow', component: () => import('@/studios/workflow/WorkflowPage.vue'), meta: { keepAlive: true, title: '工作流' } },
  { name: 'suno', path: '/sunoAI', component: () => import('@/studios/suno/SunoPage.vue'), meta: { keepAlive: true } },
  { name: 'feedback', path: '/feedback/:id', component: () => import('@/account/FeedbackDetailPage.vue'), meta: { keepAlive: true, title: '反馈详情' } },
]

/** Added at each login on phone-sized screens, replacing an earlier record of that name. */
export const ttsCallRoute: RouteRecordRaw = {
  name: 'TTSCall',
  path: '/ttsCall',
  // Adding the record does not fetch this chunk; opening the route does. Until loadLoginData has
  // added it, /ttsCall matches the catch-all and ends at /404.
  component: () => import('@/chat/voice/VoiceCallPage.vue'),
  meta: { keepAlive: true, title: '语音对话', animation: 'expand' },
}
