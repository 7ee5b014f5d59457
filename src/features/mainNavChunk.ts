// The main navigation, with the screens and lists it draws, is a chunk of its own: the sign-in screen
// does not wait for it. It is fetched and run once the sign-in screen is up and the page is idle, so a
// sign-in finds it ready.
import type { Component } from 'vue';
import { loadActionSheetOverlay } from '../shell/actionSheet';

let loading: Promise<Component> | null = null;

/** The main navigation's view, loaded once. */
export function loadMainNav(): Promise<Component> {
  loading ??= import('./MainNavRoot.vue').then((module) => module.default);
  return loading;
}

/** Loads the main navigation and the action sheet its screens open. */
export function preloadMainNav(): Promise<unknown> {
  return Promise.all([loadMainNav(), loadActionSheetOverlay()]);
}
