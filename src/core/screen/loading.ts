// The full-screen preloader over a request that the passenger started. Not counted: one
// `hide` ends any number of `show`.
import { reactive } from 'vue';
import { findKit } from './f7';

export const loading = reactive({
  active: false,

  show(): void {
    findKit()?.preloader.show();
    loading.active = true;
  },

  hide(): void {
    findKit()?.preloader.hide();
    loading.active = false;
  },
});

export type Loading = typeof loading;
