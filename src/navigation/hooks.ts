/*
 * Lets a component register callbacks on the screen entry it is given under ENTRY. The exported
 * functions differ just in the list they name; register appends to it, and callHooks later runs it
 * in order of registration.
 */
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { Entry, HookName, HookFn } from './entry'

export const ENTRY: InjectionKey<Entry> = Symbol('screen-entry')

/** The screen this component stands in (a widget gets its host screen). */
export function useEntry(): Entry {
  const e = inject(ENTRY, null)
  if (!e) throw new Error('not inside a screen')
  return e
}

function register<K extends HookName>(name: K, fn: HookFn<K>) {
  const entry = inject(ENTRY, null)
  // Without a screen nothing is registered and nothing thrown, unlike useEntry.
  if (!entry) return
  const list = entry.hooks[name] as HookFn<K>[]
  list.push(fn)
  // A widget may unmount while its screen lives on, so its hook must go with it. If fn is no
  // longer listed, -1 >>> 0 gives 4294967295, past the end, and splice removes nothing instead of
  // the last hook.
  if (getCurrentInstance()) onBeforeUnmount(() => list.splice(list.indexOf(fn) >>> 0, 1))
}

export const onLoad = (fn: HookFn<'load'>) => register('load', fn)
export const onShow = (fn: HookFn<'show'>) => register('show', fn)
export const onReady = (fn: HookFn<'ready'>) => register('ready', fn)
export const onHide = (fn: HookFn<'hide'>) => register('hide', fn)
export const onUnload = (fn: HookFn<'unload'>) => register('unload', fn)
export const onPullDownRefresh = (fn: HookFn<'pullDownRefresh'>) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: HookFn<'reachBottom'>) => register('reachBottom', fn)
export const onPageScroll = (fn: HookFn<'pageScroll'>) => register('pageScroll', fn)
export const onNavigationBarButtonTap = (fn: HookFn<'navigationBarButtonTap'>) => register('navigationBarButtonTap', fn)
export const onNavigationBarSearchInputClicked = (fn: HookFn<'searchInputClicked'>) => register('searchInputClicked', fn)
