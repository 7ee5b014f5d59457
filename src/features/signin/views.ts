// What the sign-in area draws: the sign-in screen, part of the first script.
export { default as LoginView } from './LoginView.vue';
