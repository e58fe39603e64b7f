import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'

// Each screen is loaded when its route is first visited; the native side opens a screen by the
// fragment of the page address.
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'index', component: () => import('@/screens/IndexScreen.vue') },
  { path: '/correct', name: 'correct', component: () => import('@/screens/CorrectScreen.vue') },
  { path: '/sky', name: 'sky', component: () => import('@/screens/SkyScreen.vue') },
  { path: '/nimbora', name: 'nimbora', component: () => import('@/screens/NimboraScreen.vue') },
  { path: '/streetview', name: 'streetview', component: () => import('@/screens/StreetViewScreen.vue') },
]

export function createAppRouter() {
  return createRouter({ history: createWebHashHistory(), routes })
}
